// Times are kept and sent as the state's wall-clock time (UTC+05:30, no
// daylight saving), written "YYYY-MM-DDTHH:MM:SS" as the app expects.
const OFFSET_MS = 330 * 60_000;

export function timestamp(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19);
}
