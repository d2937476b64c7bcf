/*
 * Starts the demo school server from environment variables and prints what a person at the
 * terminal needs to use it. The port and host are read once at load, and the failure handler at
 * the end uses the same port in its message. `main` checks the port, gathers the other settings,
 * waits for the server to be up, and then prints the sign-ins and installs the signal handlers.
 * Anything thrown on that path ends the process with code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './app';
import { loadFixtures } from './fixtures';

/**
 * Resolved from this module's own address, so `data` and `var` are found whatever the working
 * directory is.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Text that is no number, such as `PORT=abc`, becomes NaN here and is refused in `main`.
 */
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] || '127.0.0.1';

async function main(): Promise<void> {
  // Checked inside `main` rather than at load, so that the error reaches the handler below and is
  // printed as one line.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  }
  // Only the exact word `off` turns tokens off; `OFF` or `0` leaves them on.
  const tokens = (process.env['DEMO_TOKENS'] ?? 'on') !== 'off';
  const origin = process.env['PUBLIC_ORIGIN'] || undefined;
  // Secrets the environment gives win; the others are made on first start and kept in the database.
  const secrets = {
    ...(process.env['GATEWAY_KEY_SECRET']
      ? { gatewaySecret: process.env['GATEWAY_KEY_SECRET'] }
      : {}),
    ...(process.env['FILE_ADDRESS_SECRET']
      ? { fileAddressSecret: process.env['FILE_ADDRESS_SECRET'] }
      : {}),
  };
  const trustedProxies = (process.env['TRUSTED_PROXIES'] ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  const database = process.env['SCHOOL_DB'] || join(serverDir, 'var', 'school.db');
  const server = await createDemoServer({
    host,
    port,
    tokens,
    origin,
    database,
    secrets,
    settings: { trustedProxies },
  });
  // Loaded here only to print the sign-ins below.
  const families = loadFixtures(join(serverDir, 'data')).families;
  console.log(`Velmora demo school server at ${server.url}/`);
  console.log(
    `Database: ${database} (SCHOOL_DB names another; delete the file to start the demo afresh)`,
  );
  if (trustedProxies.length > 0)
    console.log(`X-Forwarded-For believed from: ${trustedProxies.join(', ')}`);
  console.log(
    tokens
      ? 'Sign-in tokens: on (DEMO_TOKENS=off plays a school server that knows nothing of them)'
      : 'Sign-in tokens: off; every endpoint answers without one',
  );
  console.log('Demo sign-ins (mobile number, then the admission number of the child shown):');
  for (const family of families) {
    // Each family in the fixtures must have at least one student, or this loop throws and startup
    // fails.
    const shown = family.students[0]!;
    console.log(
      `  mobile ${family.mobile}, admission number ${shown.ADNO} (child shown: ${shown.NAME}) - ${family.label}`,
    );
  }
  if (!existsSync(join(serverDir, '..', 'www', 'index.html'))) {
    console.log(
      'The app is not built yet (www/index.html is missing): run `npm run build:demo`. The API is served meanwhile.',
    );
  }
  console.log(`Push a notification: npm run notify -- "text"   (Ctrl-C stops the server)`);

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal changes nothing while the first is being handled.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo server`);
    server.close().then(() => process.exit(0));
    // Ends the process after three seconds if closing takes longer; `unref` keeps the timer itself
    // from holding the process open.
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is in use: is the demo server running already? Set PORT to use another port.`,
    );
  } else {
    console.error(`The demo server could not start: ${(error as Error).message}`);
  }
  process.exit(1);
});
