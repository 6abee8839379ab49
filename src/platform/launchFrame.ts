/** Ends the launch frame the page draws before the app's code runs. Natively the launch screen is the system's. */
export function endLaunchFrame(): void {}
