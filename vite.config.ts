import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The web implementations of the Capacitor plugins that the start-up awaits load as chunks of their own
 * at each plugin's first call, one after another. Preloading them from the page lets them arrive with
 * the entry instead.
 */
const startupPlugins = /\/@capacitor\/(preferences|device|screen-orientation|status-bar)\/dist\/esm\/web\.js$/;

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'tamsor-preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && c.facadeModuleId !== null && startupPlugins.test(c.facadeModuleId.replaceAll('\\', '/')),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Build settings: TAMSOR_DEFAULT_SERVER (empty: the serving origin), TAMSOR_SERVER_SELECTION=1 offers the server page.
export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.TAMSOR_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.TAMSOR_APP_BUILD ?? '1'),
    __DEFAULT_SERVER__: JSON.stringify(process.env.TAMSOR_DEFAULT_SERVER ?? ''),
    __SERVER_SELECTION__: JSON.stringify(process.env.TAMSOR_SERVER_SELECTION === '1'),
  },
  build: { outDir: process.env.TAMSOR_OUT_DIR ?? 'dist', sourcemap: true, chunkSizeWarningLimit: 1200 },
});
