import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: logic and servers run in Node; component tests (*.test.tsx) in happy-dom.
const shared = {
  setupFiles: ['src/test/setup.ts'],
  testTimeout: 20000,
  hookTimeout: 30000,
  // The colour library has extension-less imports that Node's ESM loader rejects.
  server: { deps: { inline: ['@material/material-color-utilities'] } },
};

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          ...shared,
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
        },
      },
    ],
  },
});
