// `npm run service` (and `npm start`, which adds the web app): the stand-in
// service on its settings from the environment.
import { buildServer } from './app';
import { DEMO_CITIZENS, DEMO_OFFICERS } from './seed';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const origin = `http://localhost:${settings.port}`;
  const lines = [
    '',
    `Tarvo Cleanliness stand-in service at ${origin}`,
    settings.webRoot ? `  the app:        ${origin}/` : '  (no web app: run `npm start` to serve it too)',
    `  operations:     ${origin}/api/VELKApi/`,
    `  database:       ${settings.databasePath}`,
    '',
    '  Officer sign-in (user id / password):',
    ...DEMO_OFFICERS.map((o) => `    ${o.userId.padEnd(16)} ${o.password.padEnd(20)} role ${o.RoleBit}, ${o.RoleName}`),
    '',
    `  Citizens sign in with any 10-digit mobile number; registered ones include ${DEMO_CITIZENS.slice(0, 2)
      .map((c) => c.mobileNo)
      .join(', ')}.`,
    settings.showOtps
      ? '  One-time passwords are printed here and appended to:'
      : '  One-time passwords (printed here only with NODE_ENV=development) are appended to:',
    `    ${settings.otpOutbox}`,
    '',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failures while reading settings, building or binding all arrive here and leave exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
