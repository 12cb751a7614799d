import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    // A real blob-storage emulator and the image-analysis stand-in, on free ports.
    globalSetup: ['src/test/globalSetup.ts'],
    // One database per worker process, shared by the files it runs: PGlite takes seconds to start.
    pool: 'forks',
    isolate: false,
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
