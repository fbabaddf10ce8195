import { defineConfig } from 'vitest/config';

// Node-side code: the local trading server, the tools around the page and the desktop host's plain modules.
export default defineConfig({
  test: {
    include: ['tools/**/*.spec.ts', 'app/main/**/*.spec.ts', 'app/preload/**/*.spec.ts'],
    environment: 'node',
  },
});
