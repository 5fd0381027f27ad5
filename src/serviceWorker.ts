/** Phones run the installed app from its own bundle; there is no worker to register. */
export function registerServiceWorker(): void {}
