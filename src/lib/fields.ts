/** Reading fields of values that came from outside (a reply, a stored record) without trusting their shape. */

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own data properties only: nothing inherited, no getter run, so a reply
// carrying "__proto__" or "constructor" keys reads like any other field.
export function field(value: unknown, name: string): unknown {
  if (!isRecord(value)) return undefined;
  try {
    const found = Object.getOwnPropertyDescriptor(value, name);
    return found !== undefined && 'value' in found ? (found.value as unknown) : undefined;
  } catch {
    return undefined;
  }
}

const DIGITS = /^[0-9]+$/;

/** A whole, non-negative number, or a text of digits only. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}
