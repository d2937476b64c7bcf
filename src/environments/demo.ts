import { additionsOff, Environment, pagesFor, school } from './settings';

// The demo shows the whole fee path, down to the stand-in checkout.
const payInApp = true;

/**
 * The demo builds: they talk to whatever server serves them (the demo school server). This is
 * `demo-plain`, with every addition at its default; the demo build turns them on.
 */
export const demoPlain: Environment = {
  production: false,
  senderID: '000000000000',
  pages: pagesFor({ payInApp, leaveEndpoint: 'applyLeave' }),
  login_logo: school.login_logo,
  school_name: school.school_name,
  app_versionCode: school.app_versionCode,
  apiBaseUrl: '/velmora.php/api/',
  version: school.version,
  package: school.package,
  color: school.color,
  checkoutScript: '/__dev/checkout.js',
  pushSource: 'dev',
  providerUrl: school.providerUrl,
  storeUrl: school.storeUrl,
  requestTimeoutMs: school.requestTimeoutMs,
  serviceWorker: true,
  leaveEndpoint: 'applyLeave',
  payInApp,
  ...additionsOff,
};
