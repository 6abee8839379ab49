/**
 * Reads a list reply (`{"result":[...]}`) as its bytes arrive: each element of
 * `result` is handed on as soon as it is whole, so the first rows can show
 * long before the last byte. The bytes are scanned only for the characters
 * that delimit values; every value itself is read by JSON.parse, so a record
 * is exactly what JSON.parse of the whole body would give. A body of another
 * shape (up to a few megabytes: no list reply has it) is kept whole and parsed
 * at the end, and a body that is not JSON ends as not JSON, so the outcome
 * never differs from parsing the whole text.
 */

/** The body parsed, or no JSON at all. */
export type ParsedBody = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

type Mode =
  | 'start' // before the first character that is not a blank
  | 'whole' // not an object: kept whole, parsed at the end
  | 'key-or-close' // just after "{"
  | 'key' // after a "," between members
  | 'colon'
  | 'value'
  | 'after-value' // "," or "}"
  | 'first-row' // just after the "[" of `result`
  | 'row' // after a "," between rows
  | 'after-row' // "," or "]"
  | 'done' // after the closing "}": blanks only
  | 'broken'; // not JSON, whatever follows

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Characters of a body that is not an object, kept to be parsed whole at its end. */
const WHOLE_LIMIT = 4 * 1024 * 1024;

const isBlank = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Sets a member as JSON.parse does: in first-seen order, the last value winning, "__proto__" an own field. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

function parse(text: string): ParsedBody {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export class ListReplyParser {
  private readonly decoder = new TextDecoder();
  private mode: Mode = 'start';
  /** Text not yet consumed; `at` is where scanning goes on inside it. */
  private buf = '';
  private at = 0;
  /** Start of the value being scanned, or -1 between values. */
  private valueStart = -1;
  /** Where scanning a text or container stopped; all back at rest when it ends. */
  private depth = 0;
  private inText = false;
  private escaped = false;
  /** Whole rows not yet parsed: from the first one's start to the last one's end (while runStart >= 0). */
  private runStart = -1;
  private runEnd = 0;
  // Stryker disable next-line StringLiteral: a member's key is always read before its value.
  private key = '';
  private streamedResult = false;
  /** Whether the member being read is the streamed `result`. */
  private inRows = false;
  private readonly members: Record<string, unknown> = {};
  private readonly rows: unknown[] = [];
  private readonly whole: string[] = [];
  private wholeLength = 0;
  /** Where rows must be scanned up to before they are taken in one go again. */
  private scanUntil = 0;

  /**
   * `onRows` gets each run of rows as they become whole, in order. Without
   * `keepRows` the rows are only handed on: the reply's list ends empty.
   */
  constructor(
    private readonly onRows: (rows: unknown[]) => void = () => undefined,
    private readonly keepRows = true,
  ) {}

  /** The next bytes of the body, cut anywhere (a character may straddle two pieces). */
  push(bytes: Uint8Array): void {
    this.take(this.decoder.decode(bytes, { stream: true }));
  }

  /** The body is complete: the whole reply, exactly as JSON.parse of its text gives it. */
  end(): ParsedBody {
    // A character cut short at the very end becomes U+FFFD, as in the whole text.
    this.take(this.decoder.decode());
    if (this.mode === 'whole') return parse(this.whole.join('') + this.buf);
    // Blanks only, a cut body or a broken one.
    if (this.mode !== 'done') return { ok: false };
    return { ok: true, value: this.members };
  }

  private take(text: string): void {
    if (this.mode === 'broken') return;
    if (this.mode === 'whole') {
      this.keepWhole(text);
      return;
    }
    this.buf += text;
    this.run();
    this.flushRows();
    this.trim();
  }

  /** Drops what has been consumed, so the text held stays about one row long. */
  private trim(): void {
    const scanning = this.valueStart >= 0;
    const keep = scanning ? this.valueStart : this.at;
    this.buf = this.buf.slice(keep);
    this.at -= keep;
    // Stryker disable next-line AssignmentOperator: only how far rows are scanned one at a time changes, not what they give.
    this.scanUntil -= keep;
    if (scanning) this.valueStart = 0;
  }

  /** A body of another shape has no list to stream; one longer than any such reply is taken for no JSON. */
  private keepWhole(text: string): void {
    this.wholeLength += text.length;
    if (this.wholeLength > WHOLE_LIMIT) return this.fail();
    this.whole.push(text);
  }

  /** Nothing is read after this: the text held is let go. */
  private fail(): void {
    this.mode = 'broken';
    this.whole.length = 0;
    this.buf = '';
  }

  // One step per state: a long switch reads more plainly than a table of handlers.
  private run(): void {
    const s = this.buf;
    while (this.mode !== 'broken') {
      if (this.valueStart >= 0) {
        if (!this.scanValue()) return;
        continue;
      }
      // Past the end charCodeAt gives NaN, which is no blank.
      while (isBlank(s.charCodeAt(this.at))) this.at++;
      if (this.at >= s.length) return;
      const c = s.charCodeAt(this.at);
      switch (this.mode) {
        case 'start':
          if (c !== OPEN_BRACE) {
            // Another shape: parsed whole at the end, as it always was.
            this.mode = 'whole';
            this.buf = '';
            this.at = 0;
            this.keepWhole(s);
            return;
          }
          this.at++;
          this.mode = 'key-or-close';
          break;
        case 'key-or-close':
        case 'key':
          if (c === CLOSE_BRACE && this.mode === 'key-or-close') {
            this.at++;
            this.mode = 'done';
          } else if (c === QUOTE) this.beginValue();
          else this.fail();
          break;
        case 'colon':
          if (c !== COLON) return this.fail();
          this.at++;
          this.mode = 'value';
          break;
        case 'value':
          if (c === OPEN_BRACKET && this.key === 'result' && !this.streamedResult) {
            this.at++;
            this.streamedResult = true;
            this.inRows = true;
            this.mode = 'first-row';
          } else this.beginValue();
          break;
        case 'after-value':
          if (c === COMMA) this.mode = 'key';
          else if (c === CLOSE_BRACE) this.mode = 'done';
          else return this.fail();
          this.at++;
          break;
        case 'first-row':
        case 'row':
          if (c === CLOSE_BRACKET && this.mode === 'first-row') this.closeRows();
          else if (!this.rowsAtOnce(c)) this.beginValue();
          break;
        case 'after-row':
          if (c === COMMA) {
            this.at++;
            this.mode = 'row';
          } else if (c === CLOSE_BRACKET) this.closeRows();
          else return this.fail();
          break;
        case 'done':
          return this.fail();
        // Stryker disable next-line ConditionalExpression,StringLiteral: never reached, run() is left as soon as the mode turns 'whole'.
        case 'whole':
          return;
      }
    }
  }

  /**
   * The rows from here to the last "},{" held, taken in one go when they are
   * whole: the prefix parses as a list only when it ends between two rows
   * (a cut inside a text leaves a quote open, one inside a row a bracket),
   * so nothing needs scanning a character at a time. Otherwise, or where the
   * rows are not written tightly, they are scanned as before.
   *
   * Only the speed depends on it: rows taken in one go or scanned are the
   * same rows.
   */
  // Stryker disable next-line BlockStatement: none taken at once, all scanned: the same rows.
  private rowsAtOnce(c: number): boolean {
    const s = this.buf;
    // Stryker disable next-line ConditionalExpression,EqualityOperator,LogicalOperator: a row tried or not, the same rows.
    if (c !== OPEN_BRACE || this.at < this.scanUntil) return false;
    const cut = s.lastIndexOf('},{');
    if (cut <= this.at) return false;
    // With the whole rows scanned just before, as one run.
    // Stryker disable next-line StringLiteral,ArithmeticOperator: a list cut wrong never parses, and the rows are scanned.
    const parsed = parse('[' + s.slice(this.runStart >= 0 ? this.runStart : this.at, cut + 1) + ']');
    if (!parsed.ok) {
      // A text holding "},{": scanned past it, then tried again.
      this.scanUntil = cut;
      // Stryker disable next-line BooleanLiteral: tried again at once, it stops at scanUntil.
      return false;
    }
    this.runStart = -1;
    this.handOn(parsed.value as unknown[]);
    this.at = cut + 1;
    this.mode = 'after-row';
    return true;
  }

  private beginValue(): void {
    this.valueStart = this.at;
  }

  /** Moves on to the end of the value being scanned; false when the text runs out first. */
  private scanValue(): boolean {
    const s = this.buf;
    const n = s.length;
    let i = this.at;
    const first = s.charCodeAt(this.valueStart);
    if (first !== QUOTE && first !== OPEN_BRACE && first !== OPEN_BRACKET) {
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (isBlank(c) || c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE) break;
      }
      this.at = i;
      // At the end of the text a number may go on in the next piece.
      if (i >= n) return false;
      // A delimiter where a value should be: "[1,]", "{"a":}".
      if (i === this.valueStart) {
        this.fail();
        // Stryker disable next-line BooleanLiteral: the loop stops at a broken body either way.
        return false;
      }
      this.valueEnded(i);
      return true;
    }
    // A text is scanned as a container with no brackets: its first quote opens it.
    let { depth, inText, escaped } = this;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (inText) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) {
          inText = false;
          if (depth === 0) {
            i++;
            break;
          }
        }
      } else if (c === QUOTE) inText = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--depth === 0) {
          i++;
          break;
        }
      }
    }
    this.at = i;
    this.depth = depth;
    this.inText = inText;
    this.escaped = escaped;
    if (inText || depth > 0) return false;
    this.valueEnded(i);
    return true;
  }

  private valueEnded(end: number): void {
    const start = this.valueStart;
    this.valueStart = -1;
    if (this.inRows) {
      if (this.runStart < 0) this.runStart = start;
      this.runEnd = end;
      this.mode = 'after-row';
      return;
    }
    const parsed = parse(this.buf.slice(start, end));
    if (!parsed.ok) return this.fail();
    if (this.mode === 'key-or-close' || this.mode === 'key') {
      // It began with a quote, so it parsed as a text.
      this.key = parsed.value as string;
      this.mode = 'colon';
      return;
    }
    put(this.members, this.key, parsed.value);
    this.mode = 'after-value';
  }

  /** The rows still held are parsed at the end of this piece, into the same list. */
  private closeRows(): void {
    this.at++;
    this.inRows = false;
    put(this.members, this.key, this.rows);
    this.mode = 'after-value';
  }

  /** Parses the whole rows held, in one go, and hands them on. */
  private flushRows(): void {
    if (this.runStart < 0 || this.mode === 'broken') return;
    const parsed = parse('[' + this.buf.slice(this.runStart, this.runEnd) + ']');
    this.runStart = -1;
    if (!parsed.ok) return this.fail();
    this.handOn(parsed.value as unknown[]);
  }

  private handOn(fresh: unknown[]): void {
    if (this.keepRows) for (const row of fresh) this.rows.push(row);
    this.onRows(fresh);
  }
}
