import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build settings: TAMSOR_DEFAULT_SERVER (empty: the serving origin), TAMSOR_SERVER_SELECTION=1 offers the server page.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.TAMSOR_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.TAMSOR_APP_BUILD ?? '1'),
    __DEFAULT_SERVER__: JSON.stringify(process.env.TAMSOR_DEFAULT_SERVER ?? ''),
    __SERVER_SELECTION__: JSON.stringify(process.env.TAMSOR_SERVER_SELECTION === '1'),
  },
  build: { outDir: process.env.TAMSOR_OUT_DIR ?? 'dist', sourcemap: true, chunkSizeWarningLimit: 1200 },
});
