/** On the web, keeps the app's files for opening without a connection; phones carry the app. */
export function keepAppForOffline(): void {}
