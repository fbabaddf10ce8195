import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';
import { localServerCommands } from './tools/local-server/browser-commands';

// Canvas benchmarks in real Chromium; each file prints its figures with console.log.
export default defineConfig({
  test: {
    include: ['bench/browser/**/*.bench.ts'],
    testTimeout: 600_000,
    // One file at a time: benchmarks running side by side share the cores and the raster threads.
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
