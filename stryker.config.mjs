// Mutation testing: `npm run mutate` changes the code that decides what users
// get, one small fault at a time, and checks that a test fails for each. It
// takes long, so it is not part of `npm test`; see the README for when to run
// it. Incremental: a run tests again only the faults in code or tests changed
// since the last one (reports/stryker-incremental.json).
//
// One file or a few at a time:  npm run mutate -- --mutate src/lib/fieldFilters.ts
//
// Equivalent mutants: faults that change nothing anyone can see. Marked at
// their lines with `// Stryker disable next-line <Mutator>: <why>`, which
// leaves them out of the score (server/listReaders.ts); those below are left
// alive and named here.
// - fieldFilters.ts, oneInserted: dropping the length check, or bounding the
//   loop by `true` or `<=`: `next` is the longer text, so the comparison of
//   the rests fails for any other length and the loop stops at the end of
//   `previous` by itself.
// - fieldFilters.ts, digitsInput and mobileInput: `digitsOf(previous)` without
//   `.slice(0, max)`: the previous value is this filter's own output, never
//   longer than `max`.
// - OfficerLogin.ts, isRefusedCredential: `text` for `text.trim()`, and
//   `trimmed === ''` made false or compared with another text: `Number()`
//   reads blanks as 0 and ignores them around a number.
// - encode.ts: `i + 1 < text.length` made true, `<=` or `i - 1`: a character
//   code read past the end is NaN, which no surrogate range holds, as 0.
// - encode.ts, paramText: `typeof value === 'number'` made true: texts are
//   taken before it, and null and undefined are not finite numbers either.
// - Splash.ts: the catch block emptied (unread keys route to the role screen
//   anyway), and `route !== 'Login'` made true or compared with "" (a second
//   try of a role screen that could not open changes nothing).
// - graph.ts, goBack on a single-screen area (its one entry is the bottom:
//   nothing to remove), and SPLASH_KEY made "" (a key is only compared with
//   itself).
// - fieldFilters.ts, headOf: `length <= 0` made false or `< 0` (the room
//   left is never negative, and a text cut to 0 is empty), and
//   `head.length > 0` made true or `>= 0` (the code of a character before the
//   start is NaN, no surrogate).
// - fieldFilters.ts, textInput: the common start's loop bounded by `true` or
//   `<=` (`next` is the longer text, so the loop stops where `before` ends);
//   the head's pair check made true or `start >= 0` (at 0 the code read is
//   NaN); the changed part taken to the end of `next` (it is cut shorter than
//   it anyway); and, for text with no lone half character typed in,
//   `next.length <= max` made false or `<`, and the tail's pair check made
//   true or `end >= 0`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.mts', related: true },
  mutate: [
    // The client, its parameter encoder and its list reader.
    'src/service/ServiceClient.ts',
    'src/service/encode.ts',
    'src/service/listReply.ts',
    'src/service/listReader.ts',
    // The field filters.
    'src/lib/fieldFilters.ts',
    // The start routing and the screen graph.
    'src/shell/Splash.ts',
    'src/shell/graph.ts',
    // The string table.
    'src/shell/strings.ts',
    // The sign-in, one-time password, wizard, action and dashboard controllers.
    'src/signin/OfficerLogin.ts',
    'src/signin/CitizenLogin.ts',
    'src/signin/OTP_Verfication.ts',
    'src/registration/CitizenComplaint.ts',
    'src/complaints/ReportDetails.ts',
    'src/complaints/Dashboard.ts',
    // The stand-in's complaints, list reply and list readers.
    'server/operations/complaints.ts',
    'server/complaints.ts',
    'server/listReaders.ts',
  ],
  coverageAnalysis: 'perTest',
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  // The machine is shared: at most four test processes at once.
  concurrency: 4,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 90, low: 80, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};

export default config;
