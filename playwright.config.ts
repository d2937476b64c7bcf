import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumLaunch } from './e2e/chromium';
import type { Platform } from './e2e/native/headers';

const json = process.env['PW_JSON'];

const androidPhone = {
  browserName: 'chromium' as const,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const iPhone = {
  browserName: 'chromium' as const,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export default defineConfig<{ platform: Platform }>({
  testDir: './e2e',
  fullyParallel: true,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: json ? [['list'], ['json', { outputFile: json }]] : [['list']],
  outputDir: 'test-results/e2e',
  use: {
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunch(),
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    serviceWorkers: 'block',
  },
  projects: [
    // The app as a web page, in a phone's browser.
    { name: 'android', testIgnore: 'native/**', use: androidPhone },
    { name: 'iphone', testIgnore: 'native/**', use: iPhone },
    // The phone app: the same pages under an emulation of Capacitor's native side.
    // A file named `*.android.spec.ts` or `*.ios.spec.ts` is about one platform only. A journey
    // opens several screens and relaunches: it gets more time than one screen's test.
    {
      name: 'android-native',
      testDir: './e2e/native',
      testIgnore: '**/*.ios.spec.ts',
      timeout: 60_000,
      use: { ...androidPhone, platform: 'android' },
    },
    {
      name: 'ios-native',
      testDir: './e2e/native',
      testIgnore: '**/*.android.spec.ts',
      timeout: 60_000,
      use: { ...iPhone, platform: 'ios' },
    },
  ],
});
