/** Phones carry the whole app: there is nothing to keep for opening offline. */
export function startOfflineShell(): void {}
