import { additionsOff, Environment, pagesFor, school } from './settings';
import { schoolServer, senderID } from '../generated/school-settings';

// The provider's page takes the fees unless the school settles payments made in the app.
const payInApp = false;

// The school's build: server and sender id are written by scripts/check-production-settings.mjs.
export const environment: Environment = {
  production: true,
  senderID,
  pages: pagesFor({ payInApp, leaveEndpoint: school.leaveEndpoint }),
  login_logo: school.login_logo,
  school_name: school.school_name,
  app_versionCode: school.app_versionCode,
  apiBaseUrl: `${schoolServer}/velmora.php/api/`,
  version: school.version,
  package: school.package,
  color: school.color,
  checkoutScript: 'https://checkout.razorpay.com/v1/checkout.js',
  pushSource: 'native',
  providerUrl: school.providerUrl,
  storeUrl: school.storeUrl,
  requestTimeoutMs: school.requestTimeoutMs,
  serviceWorker: true,
  leaveEndpoint: school.leaveEndpoint,
  payInApp,
  ...additionsOff,
};
