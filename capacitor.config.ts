import type { CapacitorConfig } from '@capacitor/cli';
import { school } from './src/environments/settings';

const config: CapacitorConfig = {
  appId: school.package,
  appName: school.school_name,
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['alert', 'badge'] },
  },
};

export default config;
