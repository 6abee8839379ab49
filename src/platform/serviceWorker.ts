/** Lets the app open without the network where the platform needs it. Natively the app's code is on the device. */
export function registerServiceWorker(): void {}
