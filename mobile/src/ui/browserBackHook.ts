/** Phones close a sheet through the modal's own close request; there is nothing to add. */
export function useBrowserBackCloses(_open: boolean, _close: (() => void) | undefined): void {}
