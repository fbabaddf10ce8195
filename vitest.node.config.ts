import { defineConfig } from 'vitest/config';

// Node-side code: the local trading server and the tools around the page.
export default defineConfig({
  test: {
    include: ['tools/**/*.spec.ts'],
    environment: 'node',
  },
});
