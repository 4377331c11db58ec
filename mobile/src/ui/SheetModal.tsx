import type { ModalProps } from 'react-native';
import { Modal } from 'react-native';

import { useBrowserBackCloses } from './browserBackHook';

export type SheetModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** a phone's back, Escape and the browser's back; without it the sheet stays up */
  onRequestClose?: () => void;
};

/**
 * The modal of the app's bottom sheets: its close request also answers the browser's back
 * button, which closes the sheet before it leaves the screen.
 */
export function SheetModal(props: SheetModalProps) {
  useBrowserBackCloses(props.visible ?? true, props.onRequestClose);
  return <Modal {...props} />;
}
