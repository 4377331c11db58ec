import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a document comes from: its address, request headers and how long a copy may be kept. */
export interface PdfSource {
  uri: string;
  headers: Record<string, string>;
  /** keep and reuse a stored copy */
  cache: boolean;
  /** seconds a stored copy stays good */
  expiration: number;
}

/** Names of the zoom buttons, in the app's language. */
export interface ZoomLabels {
  zoomIn: string;
  zoomOut: string;
  fitWidth: string;
}

export interface PdfViewerProps {
  source: PdfSource;
  /** what the user typed; the viewer does not check it itself */
  password: string;
  /** the document is shown; `path` is where it was stored (null when it was not) */
  onLoaded: (path: string | null) => void;
  /** the download failed or the password did not open it; `message` is for the user */
  onError: (message: string) => void;
  onPressLink?: (url: string) => void;
  /** the document opens across the viewer's width and zooms from there */
  zoomLabels: ZoomLabels;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PdfViewerFacility {
  Viewer: ComponentType<PdfViewerProps>;
  /** removes a stored document; a missing one is no failure */
  deleteFile(path: string): Promise<void>;
}
