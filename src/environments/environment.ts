import { Environment, pagesFor, school } from './settings';

// The demo shows the whole fee path, down to the stand-in checkout.
const payInApp = true;

// Demo build: talks to whatever server serves it (the demo school server).
export const environment: Environment = {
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
};
