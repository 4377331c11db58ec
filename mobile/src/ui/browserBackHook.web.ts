import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { createBackCloser } from './browserBack';

const closer = typeof window === 'undefined' ? null : createBackCloser(window);

/** While `open`, the browser's back calls `close` instead of leaving the screen. */
export function useBrowserBackCloses(open: boolean, close: (() => void) | undefined): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  // Outside a navigator (a sheet of the sign-in screens) the sheet is always in front.
  const navigation = useContext(NavigationContext);
  const closes = close !== undefined;
  useEffect(() => {
    if (!open || !closes || !closer) return undefined;
    return closer.opened(
      () => latest.current?.(),
      () => navigation?.isFocused() ?? true,
    );
  }, [open, closes, navigation]);
}
