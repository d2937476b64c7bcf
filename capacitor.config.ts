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
    // Android 15 and later draw the web view under the status and gesture bars. With the page's
    // viewport-fit=cover the web view takes the whole screen and the safe-area insets reach the
    // page (env() and Capacitor's --safe-area-inset-* variables, which Ionic's --ion-safe-area-*
    // read); an older System WebView is inset natively instead. The bars keep dark icons, for the
    // app's light screens, even when the phone is in dark mode.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
