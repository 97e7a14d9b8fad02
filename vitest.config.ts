import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // The colour library has extension-less imports that Node's ESM loader rejects.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
