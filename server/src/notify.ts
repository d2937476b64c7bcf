// Sends one push notification to every app connected to the running demo server:
//   npm run notify -- "New circular: sports day on Friday"
const port = Number(process.env['PORT'] ?? 8100);
const host =
  process.env['HOST'] && process.env['HOST'] !== '0.0.0.0' ? process.env['HOST'] : '127.0.0.1';
const text = process.argv.slice(2).join(' ').trim();

/**
 * Resolves to the exit code: 2 without a text, 1 when the server cannot be reached or refuses, 0
 * once sent.
 */
async function main(): Promise<number> {
  if (text === '') {
    console.error('Usage: npm run notify -- "<text of the notification>"');
    return 2;
  }
  // An IPv6 host needs brackets to keep its colons apart from the port: ::1 becomes [::1]:8100.
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/__dev/notify`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    console.error(
      `The demo server is not running at ${host}:${port}. Start it with \`npm run serve\` (or set PORT).`,
    );
    return 1;
  }
  // A body that is not JSON becomes null, which counts as a refusal below and is reported by its
  // HTTP status.
  const reply = (await response.json().catch(() => null)) as {
    status?: boolean;
    data?: { delivered?: number };
    message?: string;
  } | null;
  if (!response.ok || !reply?.status) {
    console.error(
      `The demo server refused the notification: ${reply?.message ?? `HTTP ${response.status}`}`,
    );
    return 1;
  }
  const delivered = reply.data?.delivered ?? 0;
  console.log(`Notification sent to ${delivered} connected app${delivered === 1 ? '' : 's'}.`);
  return 0;
}

main().then((code) => process.exit(code));
