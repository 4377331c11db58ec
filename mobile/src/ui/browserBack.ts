// The browser's back button and the app's open sheets. A phone's back closes a sheet through
// the modal's close request; a browser only moves through its history, which React Navigation
// reads as leaving the screen. While a sheet is open, a back closes the sheet instead.
//
// No history entry is added for the sheet: one that had to be removed again when the sheet is
// closed by its own buttons would race the navigator's next entry (a sheet is often closed
// right before a navigation, and a browser drops an entry written while a back is pending).
// Instead, the step back is taken away from the navigator when it comes: the browser has then
// moved to the entry before, and the screen's own entry is written again in its place. (On the
// first entry of a freshly loaded page there is no step to take away: the browser leaves the
// page, and the sheet with it, as it did before.)

export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | null): void;
}

export interface BrowserWindow {
  readonly history: BrowserHistory;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: Event) => void): void;
}

interface OpenSheet {
  close: () => void;
  /** the sheet's screen is the one shown, not one covered by a later screen */
  shown: () => boolean;
  /** the screen's entry when the sheet opened */
  state: unknown;
  url: string;
}

export interface BackCloser {
  /**
   * Registers a sheet that has just opened; a browser back calls `close` (once) while `shown`
   * says its screen is in front. The returned function forgets the sheet: call it when the
   * sheet closes in any other way.
   */
  opened(close: () => void, shown?: () => boolean): () => void;
}

/**
 * Listens from now on. Created before the navigator starts: a window's listeners hear an event
 * in the order they were added (capturing ones too), and this one must come first.
 */
export function createBackCloser(win: BrowserWindow): BackCloser {
  const open: OpenSheet[] = [];

  const onPopState = (event: Event) => {
    const top = open.at(-1);
    // A sheet left open under a later screen: the back is that screen's, the navigator's.
    if (!top || !top.shown()) return;
    open.pop();
    // Heard first, so the navigator never sees this step.
    event.stopImmediatePropagation();
    win.history.pushState(top.state, '', top.url);
    top.close();
  };
  win.addEventListener('popstate', onPopState);

  return {
    opened(close, shown = () => true) {
      const sheet: OpenSheet = { close, shown, state: win.history.state, url: win.location.href };
      open.push(sheet);
      return () => {
        const at = open.indexOf(sheet);
        if (at >= 0) open.splice(at, 1);
      };
    },
  };
}
