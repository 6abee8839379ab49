/** The origin the app's page was loaded from; natively there is none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
