import type { CapacitorConfig } from '@capacitor/cli';
import { school } from './src/environments/settings';

// `DEMO_SERVER=http://10.0.2.2:8100 npx cap sync android` makes the app load from the demo school
// server (debug builds only reach it over plain HTTP); sync again without it before a release.
const demoServer = process.env['DEMO_SERVER'];

const config: CapacitorConfig = {
  appId: school.package,
  appName: school.school_name,
  webDir: 'www',
  ...(demoServer ? { server: { url: demoServer } } : {}),
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
