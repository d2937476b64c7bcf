/*
 * Starts the demo school server from environment variables and prints what a person needs to use
 * it. main checks the port and waits for createDemoServer; only then does it load the families for
 * the printed sign-ins and install the signal handlers. An error in any of these steps rejects
 * main, and the catch at the bottom turns it into a message and exit code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoServer } from './app';
import { loadFixtures } from './fixtures';

/**
 * Resolved from this module's own address, so server/src/main.ts gives server/ whatever the
 * working directory is; data and ../www are found from it.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] || '127.0.0.1';

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  }
  // Only the exact text "off" turns tokens off; "OFF" or "false" leaves them on.
  const tokens = (process.env['DEMO_TOKENS'] ?? 'on') !== 'off';
  const origin = process.env['PUBLIC_ORIGIN'] || undefined;
  // The school's key secret at the gateway; the demo value of DEMO_SETTINGS otherwise.
  const gatewaySecret = process.env['GATEWAY_KEY_SECRET'] || undefined;
  const server = await createDemoServer({
    host,
    port,
    tokens,
    origin,
    settings: gatewaySecret === undefined ? {} : { gatewaySecret },
  });
  const families = loadFixtures(join(serverDir, 'data')).families;
  console.log(`Velmora demo school server at ${server.url}/`);
  console.log(
    tokens
      ? 'Sign-in tokens: on (DEMO_TOKENS=off plays a school server that knows nothing of them)'
      : 'Sign-in tokens: off; every endpoint answers without one',
  );
  console.log('Demo sign-ins (mobile number, then the admission number of the child shown):');
  for (const family of families) {
    // The assertion holds because loadFixtures refuses a family without students.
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
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo server`);
    server.close().then(() => process.exit(0));
    // Ends the process after three seconds if close has not finished by then. unref keeps this
    // timer from holding the process open by itself.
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
