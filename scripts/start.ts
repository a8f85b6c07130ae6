// `npm start`: builds the app, starts the sandbox back end and serves the app beside it.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { serveApp } from './serve';
import { createSandbox } from '../sandbox/server';
import { timeZoneFromEnv } from '../sandbox/dates';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/world';
import { publisherPublicKey } from '../sandbox/routes/centre/publisher';
import { DEMO_SANDBOX, demoAppConfig } from './demo';

const root = fileURLToPath(new URL('..', import.meta.url));

async function main() {
  await build({ root, logLevel: 'warn' });
  const sandbox = await createSandbox({ host: '127.0.0.1', timeZone: timeZoneFromEnv(), ...DEMO_SANDBOX });
  // the sandbox's bundles install: the app trusts its publisher here, and only here and in the tests
  const config = { ...demoAppConfig(), updatePublisherKey: publisherPublicKey() };
  const app = await serveApp({ dir: `${root}/dist`, port: Number(process.env.PORT ?? 5173), config });
  console.log(`Parlowen is running at ${app.url}  (open it at a phone size, e.g. 390x844)`);
  console.log(`sandbox: driver host ${sandbox.driverUrl}, upload host ${sandbox.uploadUrl}, socket ${sandbox.socketUrl}`);
  console.log(`demo sign-in: phone ${DEMO_PHONE}, SMS code ${DEMO_CODE} or password ${DEMO_PASSWORD}`);
  console.log(`pay page:  ${sandbox.driverUrl}/pay/  (the open payment codes)`);
  console.log(`simulated drive: ${config.simDriveKmh} km/h from ${config.simStart || "the browser's own position"}`);
  const stop = async () => {
    await app.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
