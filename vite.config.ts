import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The view tree is imported lazily by the entry so that it is evaluated while the start-up runs; the
 * page preloads it and its styles, so that their fetch starts with the entry's rather than after the
 * entry has run.
 */
const preloadedChunks = /\/src\/app\/view-tree\.tsx$/;

export function preloadViewTree(): Plugin {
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
          .flatMap((c) => [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${c.fileName}` }, injectTo: 'head' as const },
            // Its styles too, fetched with the entry's: the chunk's import then waits for no request of its
            // own, so the entry can have it evaluated at the moment it chooses.
            ...[...(c.type === 'chunk' ? (c.viteMetadata?.importedCss ?? []) : [])].map((css) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${css}` }, injectTo: 'head' as const })),
          ]);
      },
    },
  };
}

/**
 * Chunks compiled whole as they load carry V8's hint that all their functions run at load: they compile
 * while the file streams in, off the main thread, rather than one by one at their first call. The entry,
 * whose start-up, requests and answers' readers run before anything is drawn (compiled one by one, some
 * 450 of its functions held the main thread before the first screen), the view tree, which the first
 * screen draws at once (React's first render of the feed spent much of its time compiling), and the
 * chunks mostly of player code (what else they hold only the player uses), which the warm-up loads while
 * the viewer looks at a page: compiled function by function at a Play tap, a slow phone spent a third of
 * a second on it before the picture moved. Engines without the hint read a comment. Written after Vite's
 * own prologue, which would otherwise come first (minifying would drop it); the source map moves a line
 * down.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

const playerModules = /(\/node_modules\/shaka-player\/|\/src\/player\/|\/src\/playback\/|\/src\/platform\/video-player-host[^/]*$)/;

interface ChunkFacts {
  readonly facadeModuleId: string | null;
  readonly isEntry?: boolean;
  readonly moduleIds?: readonly string[];
}

export function wantsCompileHint(chunk: ChunkFacts): boolean {
  if (chunk.isEntry) return true;
  if (chunk.facadeModuleId !== null && preloadedChunks.test(chunk.facadeModuleId.replaceAll('\\', '/'))) return true;
  const ids = (chunk.moduleIds ?? []).map((id) => id.replaceAll('\\', '/'));
  if (ids.some((id) => preloadedChunks.test(id))) return false;
  const player = ids.filter((id) => playerModules.test(id)).length;
  return player > 0 && player * 2 > ids.length;
}

export function hintCompileAtLoad(): Plugin {
  return {
    name: 'tamsor-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !wantsCompileHint(c)) continue;
        const file = join(options.dir!, c.fileName);
        writeFileSync(file, compileHint + readFileSync(file, 'utf8'));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

// Build settings: TAMSOR_DEFAULT_SERVER (empty: the serving origin), TAMSOR_SERVER_SELECTION=1 offers the server page.
export default defineConfig({
  plugins: [react(), preloadViewTree(), hintCompileAtLoad()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.TAMSOR_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.TAMSOR_APP_BUILD ?? '1'),
    __DEFAULT_SERVER__: JSON.stringify(process.env.TAMSOR_DEFAULT_SERVER ?? ''),
    __SERVER_SELECTION__: JSON.stringify(process.env.TAMSOR_SERVER_SELECTION === '1'),
  },
  build: { outDir: process.env.TAMSOR_OUT_DIR ?? 'dist', sourcemap: true, chunkSizeWarningLimit: 1200 },
});
