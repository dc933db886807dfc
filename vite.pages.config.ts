import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('./testing/pages/', import.meta.url));

/** Test pages that load one part of the app in a browser without the rest; served under "/__pages/". */
export default defineConfig({
  root,
  base: '/__pages/',
  // The app's own images (logo, default avatar) under the same base as the pages.
  publicDir: fileURLToPath(new URL('./public/', import.meta.url)),
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist-pages/', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: {
        'player-host': `${root}player-host.html`,
        'player-controller': `${root}player-controller.html`,
        browse: `${root}browse.html`,
        'cast-app': `${root}cast-app.html`,
        'orvel-player': `${root}orvel-player.html`,
        'player-page': `${root}player-page.html`,
      },
    },
  },
});
