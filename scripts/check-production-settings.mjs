// Checks the school's per-build settings and writes them where the production build reads them.
//   SCHOOL_SERVER     scheme and host of the school server, e.g. https://erp.velmora.example
//   SCHOOL_SENDER_ID  the push sender id, 12 digits
//   SCHOOL_FILES      (optional) scheme and host of the file server that replies name, if not SCHOOL_SERVER
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const problems = [];
const origin = (name, required) => {
  const value = (process.env[name] ?? '').trim();
  if (!value) {
    if (required)
      problems.push(
        `${name} is not set (scheme and host of the server, e.g. https://erp.school.example)`,
      );
    return '';
  }
  try {
    const url = new URL(value);
    if (
      !['https:', 'http:'].includes(url.protocol) ||
      url.pathname !== '/' ||
      url.search ||
      url.hash ||
      url.username
    ) {
      throw new Error();
    }
  } catch {
    problems.push(
      `${name} must be only a scheme and host such as https://erp.school.example, not "${value}"`,
    );
    return '';
  }
  const url = new URL(value);
  // Plain http would carry the family's records and sign-in token in the clear; this machine's
  // own address is the one exception, for a local test.
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    problems.push(
      `${name} must use https (${value} would send the families' records unencrypted; http is taken only for localhost)`,
    );
    return '';
  }
  return url.origin;
};

function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

const server = origin('SCHOOL_SERVER', true);
const files = origin('SCHOOL_FILES', false) || server;
const senderID = (process.env.SCHOOL_SENDER_ID ?? '').trim();
if (!/^\d{12}$/.test(senderID))
  problems.push('SCHOOL_SENDER_ID must be the 12-digit push sender id');

if (problems.length) {
  console.error("The production build needs the school's settings:");
  for (const p of problems) console.error(`  - ${p}`);
  console.error('Set them in the environment, for example:');
  console.error(
    '  SCHOOL_SERVER=https://erp.school.example SCHOOL_SENDER_ID=123456789012 npm run build',
  );
  console.error('(npm run build:demo builds the demo app, which needs none of them.)');
  process.exit(1);
}

const schoolOrigins = [...new Set([files, server])].join(' ');
const checkout = 'https://checkout.razorpay.com';
const gateway = 'https://api.razorpay.com';
const policy = [
  "default-src 'self'",
  `script-src 'self' ${checkout}`,
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${schoolOrigins}`,
  `media-src 'self' data: blob: ${schoolOrigins}`,
  "font-src 'self'",
  `connect-src 'self' ${server} ${gateway}`,
  `frame-src ${gateway} ${checkout}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

mkdirSync('src/generated', { recursive: true });
writeFileSync(
  'src/generated/school-settings.ts',
  `// Written by scripts/check-production-settings.mjs; not committed.\n` +
    `export const schoolServer = ${JSON.stringify(server)};\n` +
    `export const senderID = ${JSON.stringify(senderID)};\n`,
);
const index = readFileSync('src/index.html', 'utf8');
// The formatter may wrap the tag's attributes onto lines of their own.
const csp = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;
if (!csp.test(index)) {
  console.error('src/index.html has no Content-Security-Policy meta tag to fill in');
  process.exit(1);
}
writeFileSync('src/generated/index.html', index.replace(csp, `$1${policy}$2`));
console.log(`School settings: server ${server}, files ${files}, sender id set.`);
