import { defineConfig } from 'vitest/config';

// Merged into the Angular test builder's own configuration.
export default defineConfig({
  test: {
    globalSetup: ['devserver/test-global-setup.ts'],
    // Each file in a document of its own: a timer or listener a page test leaves behind must not move the
    // focus or the stack of the next file's test (the builder shares one document per worker by default).
    isolate: true,
  },
});
