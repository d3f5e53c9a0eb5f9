import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Demo values so modules that read the build settings load under test; never used against a real server.
const testEnv = {
  RUROVER_FIELD_PASSPHRASE: 'unit-test-phrase',
};

export default defineConfig({
  plugins: [react()],
  envPrefix: 'RUROVER_',
  test: {
    env: testEnv,
    // Tests that render the whole app in jsdom start cold in a second or two; on a loaded machine that
    // passes five seconds although nothing is wrong.
    testTimeout: 15_000,
    // As with the browser tests, CI runs once on a machine that is not ours: a test that fails and then
    // passes is named as flaky, with its first failure, by scripts/test.mjs; one that fails twice fails.
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
