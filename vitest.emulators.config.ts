import { defineConfig } from 'vitest/config';

// The hosted checks against the platform's emulators; `npm test` starts them and sets their addresses.
export default defineConfig({
  test: {
    name: 'emulators',
    environment: 'node',
    include: ['{packages,apps}/**/*.emulator.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // One emulator serves every file: files one at a time keep its load, and the timings, steady.
    fileParallelism: false,
  },
});
