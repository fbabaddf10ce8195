import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
import { localServerCommands } from './tools/local-server/browser-commands';

export default defineConfig({
  test: {
    // One spec file at a time: every file's frame shares the origin's IndexedDB, and a spec that deletes or
    // upgrades the candle database would close (and reload) another file's page mid-test.
    fileParallelism: false,
    browser: {
      enabled: true,
      headless: true,
      // Own loopback address, so parallel runs never share (or steal) one server port.
      api: { host: '127.0.0.1', port: 63315, strictPort: false },
      provider: playwright({
        launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
      }),
      instances: [{ browser: 'chromium' }],
      commands: localServerCommands,
    },
  },
});
