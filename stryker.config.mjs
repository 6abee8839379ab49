// Mutation testing: `npm run mutate` changes the code that decides what users
// get, one small fault at a time, and checks that a test fails for each. It
// takes long, so it is not part of `npm test`; see the README for when to run
// it. Incremental: a run tests again only the faults in code or tests changed
// since the last one (reports/stryker-incremental.json).
//
// One file or a few at a time:  npm run mutate -- --mutate src/lib/fieldFilters.ts
//
// Equivalent mutants: faults that change nothing anyone can see. Each is
// marked at its line with a `Stryker disable next-line <mutator>: why`
// comment, narrow to the mutators concerned; they count as ignored. A mark is
// never for a fault a test could catch.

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
