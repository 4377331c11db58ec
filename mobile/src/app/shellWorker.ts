/** Phones carry the app's files themselves: there is no shell to keep. */
export function registerShellWorker(): void {}
