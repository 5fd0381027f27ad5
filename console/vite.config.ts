import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The backend serves the built console under /console/, on its own origin, so the staff cookie
// never crosses sites and every API path is relative.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  test: { include: ['src/**/*.test.ts'], environment: 'node' },
});
