// The rule for a well-formed e-mail address, checked by the app before it
// sends one and by the service before it keeps one. Plain TypeScript: both
// import it.
//
// Word runs around one "@", then one or more endings of a full stop and two
// or three word characters; a word character is A-Z, a-z, 0-9 or "_", and a
// run never holds two full stops or hyphens side by side nor starts or ends
// with one. Letter case does not matter.
//
// A run's separator is written as required: "\w+(?:[.-]?\w+)*" matches the
// same texts but backtracks exponentially on a near miss.
const RUN = String.raw`[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*`;
const EMAIL = new RegExp(`^${RUN}@${RUN}(?:\\.[A-Za-z0-9_]{2,3})+$`);

/** True when `text` is, as a whole, a well-formed address. An empty text is not one. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
