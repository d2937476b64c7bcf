// Sends one push notification to every app connected to the running demo server:
//   npm run notify -- "New circular: sports day on Friday"
// naming the circular it announces (its child's admission number and the time it was sent):
//   npm run notify -- --adno A1023 --sent "22/12/2026 10:05 AM" "Report cards are out"
const port = Number(process.env['PORT'] ?? 8100);
const host =
  process.env['HOST'] && process.env['HOST'] !== '0.0.0.0' ? process.env['HOST'] : '127.0.0.1';

/** The words of the text, and the circular's members given by `--adno` and `--sent`. */
function readArgs(args: readonly string[]): { text: string; adno?: string; sent?: string } {
  const words: string[] = [];
  const named: { adno?: string; sent?: string } = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if ((arg === '--adno' || arg === '--sent') && i + 1 < args.length) {
      named[arg === '--adno' ? 'adno' : 'sent'] = args[(i += 1)]!;
    } else words.push(arg);
  }
  return { text: words.join(' ').trim(), ...named };
}

const { text, adno, sent } = readArgs(process.argv.slice(2));

async function main(): Promise<number> {
  if (text === '' || (adno === undefined) !== (sent === undefined)) {
    console.error(
      'Usage: npm run notify -- [--adno <admission number> --sent "<SMSdate>"] "<text of the notification>"',
    );
    return 2;
  }
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/__dev/notify`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        text,
        ...(adno !== undefined &&
          sent !== undefined && { circular: { ADNO: adno, SMSdate: sent } }),
      }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    console.error(
      `The demo server is not running at ${host}:${port}. Start it with \`npm run serve\` (or set PORT).`,
    );
    return 1;
  }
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
