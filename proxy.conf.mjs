// `npm run dev`: what the dev server hands to the demo school server (on PORT, default 8100).
const target = `http://127.0.0.1:${process.env['PORT'] ?? 8100}`;

export default {
  '/velmora.php': { target, secure: false },
  '/files': { target, secure: false },
  '/__dev': { target, secure: false },
};
