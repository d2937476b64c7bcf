/*
 * Runs the settings script as a child process on a copy of the page and judges it by exit status,
 * printed text and the page it generates. The refused servers must be named in the output and
 * leave no generated page. The accepted ones, https or loopback, must appear in the page's
 * connect-src.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';

const script = fileURLToPath(new URL('../scripts/check-production-settings.mjs', import.meta.url));
const index = fileURLToPath(new URL('../src/index.html', import.meta.url));

/** Runs the production settings check in a folder of its own (it writes src/generated there). */
function check(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'school-settings-'));
  try {
    mkdirSync(join(dir, 'src'));
    copyFileSync(index, join(dir, 'src', 'index.html'));
    // The environment is built afresh, so settings from the developer's own shell don't reach the
    // script; a case's values come last and win.
    const run = spawnSync(process.execPath, [script], {
      cwd: dir,
      env: { PATH: process.env['PATH'] ?? '', SCHOOL_SENDER_ID: '123456789012', ...env },
      encoding: 'utf8',
    });
    const page = join(dir, 'src', 'generated', 'index.html');
    // The page is read before the finally block removes its folder; null means none was generated.
    return {
      status: run.status,
      output: run.stdout + run.stderr,
      policy: existsSync(page) ? readFileSync(page, 'utf8') : null,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('the production build settings', () => {
  for (const [what, env, named] of [
    ['an http school server', { SCHOOL_SERVER: 'http://erp.school.example' }, 'SCHOOL_SERVER'],
    [
      'an http file server',
      { SCHOOL_SERVER: 'https://erp.school.example', SCHOOL_FILES: 'http://files.school.example' },
      'SCHOOL_FILES',
    ],
    [
      'a name that only starts like loopback',
      { SCHOOL_SERVER: 'http://127.evil.example' },
      'SCHOOL_SERVER',
    ],
  ] as const) {
    // 127.evil.example starts with "127." but is a host name, so a prefix test for loopback would
    // wrongly accept it.
    test(`refuse ${what}`, () => {
      const run = check(env);
      expect(run.status).toBe(1);
      expect(run.output).toContain(`${named} must use https`);
      expect(run.policy).toBeNull();
    });
  }

  for (const server of [
    'https://erp.school.example',
    'http://localhost:8100',
    'http://127.0.0.1:9000',
    'http://[::1]:8100',
  ]) {
    test(`take ${server} and write it into the page's policy`, () => {
      const run = check({ SCHOOL_SERVER: server });
      expect(run.output).toContain('School settings:');
      expect(run.status).toBe(0);
      // The closing blank ends the match at the port: 9000 must not pass as the start of 90001.
      expect(run.policy).toContain(`connect-src 'self' ${new URL(server).origin} `);
    });
  }
});
