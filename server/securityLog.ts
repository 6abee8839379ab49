// Security events on the console, one line each: what happened, to which
// operation, and the client it came from (as the throttles count it). Never a
// parameter, a password, a code or a token. A flood of one kind of event is
// cut to a few lines a second, saying how many were left out, so it cannot
// drown the log nor hide another kind.
import { clientOf } from './addresses';

const LINES_PER_SECOND = 20;

export class SecurityLog {
  // Per kind of event, so a flood of one kind never hides another.
  private readonly budgets = new Map<string, { second: number; written: number; leftOut: number }>();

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
    const budget = this.budgets.get(event) ?? { second, written: 0, leftOut: 0 };
    this.budgets.set(event, budget);
    if (second !== budget.second) {
      budget.second = second;
      budget.written = 0;
    }
    if (budget.written >= LINES_PER_SECOND) {
      budget.leftOut++;
      return;
    }
    budget.written++;
    const from = address === undefined ? '' : ` from ${clientOf(address)}`;
    const more = budget.leftOut > 0 ? ` (${budget.leftOut} more like it left out before this one)` : '';
    budget.leftOut = 0;
    this.write(`${new Date(now).toISOString()} security: ${event}: ${where}${from}${more}`);
  }
}
