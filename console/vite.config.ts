import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend serves the build at /console/ on the API's own origin; `vite` alone passes the
// API on to a development backend.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // react-admin and MUI make one large chunk; it is loaded once and cached for good.
    chunkSizeWarningLimit: 2500,
  },
  server: {
    proxy: { '/console/api': `http://localhost:${process.env.PORT || 4000}` },
  },
});
