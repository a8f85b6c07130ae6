// Starts the sandbox on its usual ports (or SANDBOX_PORT, SANDBOX_UPLOAD_PORT, SANDBOX_SOCKET_PORT),
// its world dated in the operator's zone (or SANDBOX_TIME_ZONE).
import { timeZoneFromEnv } from './dates.ts';
import { createSandbox } from './server.ts';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from './world.ts';

function portFromEnv(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${v}"`);
  return n;
}

const sandbox = await createSandbox({
  host: process.env.SANDBOX_HOST || undefined,
  port: portFromEnv('SANDBOX_PORT'),
  uploadPort: portFromEnv('SANDBOX_UPLOAD_PORT'),
  socketPort: portFromEnv('SANDBOX_SOCKET_PORT'),
  quiet: process.env.SANDBOX_VERBOSE !== '1',
  timeZone: timeZoneFromEnv(),
  // a person pays a payment code on the pay page
  autoPay: false,
});

console.log(`sandbox driver host  ${sandbox.driverUrl}  (control API under /__sandbox/)`);
console.log(`sandbox upload host  ${sandbox.uploadUrl}`);
console.log(`sandbox socket       ${sandbox.socketUrl}/ws/<driverId>`);
console.log(`pay page             ${sandbox.driverUrl}/pay/`);
console.log(`demo sign-in         phone ${DEMO_PHONE}, password ${DEMO_PASSWORD}, SMS code ${DEMO_CODE}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  sandbox.close().then(() => process.exit(0), (e) => {
    console.error(e);
    process.exit(1);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
