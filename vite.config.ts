import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The dev server of the mobile API listens on 8080 by default; `npm run dev`
// serves the app from Vite and the app is pointed at that server on the login screen.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173 },
});
