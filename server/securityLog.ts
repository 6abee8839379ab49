// Security events on the console, one line each: what happened, to which
// operation, and the client it came from (as the throttles count it). Never a
// parameter, a password, a code or a token. A flood of events is cut to a few
// lines a second, saying how many were left out, so it cannot drown the log.
import { clientOf } from './addresses';

const LINES_PER_SECOND = 20;

export class SecurityLog {
  private second = 0;
  private written = 0;
  private leftOut = 0;

  constructor(
    private readonly quiet: boolean,
    private readonly clock: () => number = Date.now,
    private readonly write: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** `event` is a fixed text such as "sign-in failed"; `where` the operation or place. */
  event(event: string, where: string, address?: string): void {
    if (this.quiet) return;
    const now = this.clock();
    const second = Math.floor(now / 1000);
    if (second !== this.second) {
      this.second = second;
      this.written = 0;
    }
    if (this.written >= LINES_PER_SECOND) {
      this.leftOut++;
      return;
    }
    this.written++;
    const from = address === undefined ? '' : ` from ${clientOf(address)}`;
    const more = this.leftOut > 0 ? ` (${this.leftOut} more events left out before this one)` : '';
    this.leftOut = 0;
    this.write(`${new Date(now).toISOString()} security: ${event}: ${where}${from}${more}`);
  }
}
