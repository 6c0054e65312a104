import { defineConfig } from 'vitest/config';

// Merged into the Angular test builder's own configuration.
export default defineConfig({
  test: {
    globalSetup: ['devserver/test-global-setup.ts'],
  },
});
