import { defineConfig } from 'vitest/config';

// Pure packages run in Node; view code gets a DOM.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // Integration tests start a server each; a busy machine must not fail them.
          testTimeout: 15_000,
          include: [
            'packages/{core,hosted,data}/**/*.test.ts',
            'apps/local-backend/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          // These need the platform's emulators: their own step of `npm test` runs them.
          exclude: ['**/node_modules/**', '**/*.emulator.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['scripts/dom-test-setup.ts'],
          // Screen tests render whole routes, code loaded with them; a busy machine must not fail them.
          testTimeout: 15_000,
          include: ['packages/{ui,platform}/**/*.test.{ts,tsx}', 'apps/mobile/**/*.test.{ts,tsx}'],
        },
      },
    ],
  },
});
