import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The view tree is imported lazily by the entry so that it is evaluated while the start-up runs; the
 * page preloads it, so that its fetch starts with the entry's rather than after the entry has run.
 */
const preloadedChunks = /\/src\/app\/view-tree\.tsx$/;

function preloadViewTree(): Plugin {
  let base = '/';
  return {
    name: 'tamsor-preload-view-tree',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && c.facadeModuleId !== null && preloadedChunks.test(c.facadeModuleId.replaceAll('\\', '/')))
          .map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * The engine and the player's own chunks are compiled whole when they load (the warm-up loads them while
 * the viewer looks at a page): compiled function by function at a Play tap instead, a slow phone spent a
 * third of a second on it before the picture moved.
 */
const eagerModules = /(\/node_modules\/shaka-player\/|\/src\/player\/|\/src\/playback\/|\/src\/platform\/video-player-host[^/]*$)/;

/**
 * A chunk mostly of player code (what else it holds only the player uses) is hinted; the entry and the
 * view tree, which the first screen needs, never are. The hint goes on after minification, which would
 * drop it as a comment.
 */
function eagerCompileHint(chunk: { moduleIds: readonly string[]; isEntry: boolean }): string {
  const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
  const player = ids.filter((id) => eagerModules.test(id)).length;
  return !chunk.isEntry && !ids.some((id) => preloadedChunks.test(id)) && player > 0 && player * 2 > ids.length ? '//# allFunctionsCalledOnLoad' : '';
}

// Build settings: TAMSOR_DEFAULT_SERVER (empty: the serving origin), TAMSOR_SERVER_SELECTION=1 offers the server page.
export default defineConfig({
  plugins: [react(), preloadViewTree()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.TAMSOR_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.TAMSOR_APP_BUILD ?? '1'),
    __DEFAULT_SERVER__: JSON.stringify(process.env.TAMSOR_DEFAULT_SERVER ?? ''),
    __SERVER_SELECTION__: JSON.stringify(process.env.TAMSOR_SERVER_SELECTION === '1'),
  },
  build: { outDir: process.env.TAMSOR_OUT_DIR ?? 'dist', sourcemap: true, chunkSizeWarningLimit: 1200, rolldownOptions: { output: { postBanner: eagerCompileHint } } },
});
