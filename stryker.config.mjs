// Mutation testing: `npm run mutate` changes the code that decides what users
// get, one small fault at a time, and checks that a test fails for each. It
// takes long, so it is not part of `npm test`; see the README for when to run
// it. Incremental: a run tests again only the faults in code or tests changed
// since the last one (reports/stryker-incremental.json).
//
// One file or a few at a time:  npm run mutate -- --mutate src/lib/fieldFilters.ts
//
// Equivalent mutants: faults that change nothing anyone can see. Where the
// code holds them they are marked at their line with a `Stryker disable`
// comment that says why (they count as ignored); the others are named here
// and left alive.
// - server/listReaders.ts: ids counted down instead of up (still unique), an
//   empty list of pages still posted to the discard port, and the choice among
//   busy readers (`<` made `<=`, `>=`, true or false): every read is answered
//   whichever reader takes it; only the balance changes. Also: an answer for
//   no waiting read not skipped (a reader's answers stop when its reads are
//   failed: it has stopped), a lost reader's waiting list not emptied (nothing
//   refers to it after), and every reader made to copy the journal (more work,
//   the same pages and file). In close: the readers' list not emptied or
//   given another item, and their waiting lists not emptied (once closed,
//   reads are refused before the list is looked at, and a lost reader's
//   reads are failed already).
// Alive and not equivalent, left for a later test: in listReaders.ts the
// workers and the discard port kept referenced (`unref()`), which does not
// show within a test run, and a lost reader handled twice when it both fails
// and exits (`includes`), which starts a second journal reader.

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
