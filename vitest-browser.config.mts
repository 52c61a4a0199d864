// The unit tests that need a real browser (`ng test --configuration=browser`)
// run in Debian's Chromium, /usr/bin/chromium, or the one CHROME_BIN names:
// never a browser that a test tool downloads.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium' },
        contextOptions: { colorScheme: null },
      }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
