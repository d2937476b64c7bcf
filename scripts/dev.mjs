// The edit loop: the app served by Angular's dev server with live reload, its API, files and
// push channel proxied to the demo school server (proxy.conf.mjs).
//   npm run dev        (DEV_PORT, default 4200; the demo server on PORT, default 8100)
import { spawn } from 'node:child_process';

const devPort = Number(process.env['DEV_PORT'] ?? 4200);
const serverPort = Number(process.env['PORT'] ?? 8100);
const address = `http://127.0.0.1:${devPort}`;

const children = [
  // Its reply addresses and its own-origin checks are the dev server's, whose pages it answers.
  spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: String(serverPort), PUBLIC_ORIGIN: address },
  }),
  spawn(
    'npx',
    [
      'ng',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      String(devPort),
      '--proxy-config',
      'proxy.conf.mjs',
    ],
    { stdio: 'inherit', env: { ...process.env, PORT: String(serverPort) } },
  ),
];

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
