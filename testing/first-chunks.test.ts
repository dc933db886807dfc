/*
 * Checks the build plugins of the Vite config by calling their hooks directly with small hand-made
 * bundles, without running a build. One group covers the compile hint: the hook that writes it
 * into a chunk on disk, and the rule that decides which chunks get it. The other covers the tags
 * added to the HTML page for the view tree chunk. The bundles hold just a few fields per chunk, so
 * a hook that starts reading another field needs it added here too.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { compileHint, hintCompileAtLoad, preloadViewTree, wantsCompileHint } from '../vite.config';

/**
 * The plugin types allow a hook to be a function or an object with a handler, so the tests cast to
 * the plain call they make.
 */
type WriteBundle = (options: { dir: string }, bundle: Record<string, unknown>) => void;

describe('the compile-at-load hint of the build', () => {
  it('heads the preloaded view tree chunk, and its source map follows the code a line down', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hint-'));
    mkdirSync(join(dir, 'assets'));
    // Both chunks get this same code, so a difference between them afterwards comes from how the
    // chunk was chosen and not from its content.
    const code = 'a();\nb();\n//# sourceMappingURL=view-tree-x.js.map\n';
    // In a source map's mappings a semicolon ends a generated line. One semicolon put in front
    // therefore moves every mapping down a line without re-encoding any of them.
    const map = { version: 3, sources: ['../src/app/view-tree.tsx'], names: [], mappings: 'AAAA;AACA' };
    writeFileSync(join(dir, 'assets/view-tree-x.js'), code);
    writeFileSync(join(dir, 'assets/view-tree-x.js.map'), JSON.stringify(map));
    writeFileSync(join(dir, 'assets/player-y.js'), code);
    const bundle = {
      'assets/view-tree-x.js': { type: 'chunk', fileName: 'assets/view-tree-x.js', facadeModuleId: '/repo/src/app/view-tree.tsx' },
      'assets/player-y.js': { type: 'chunk', fileName: 'assets/player-y.js', facadeModuleId: '/repo/src/playback/player.tsx' },
      'assets/view-tree.css': { type: 'asset', fileName: 'assets/view-tree.css' },
    };
    // The result is not awaited and the files are read straight after, so the hook has to finish
    // its writes before it returns.
    (hintCompileAtLoad().writeBundle as unknown as WriteBundle)({ dir }, bundle);
    const hinted = readFileSync(join(dir, 'assets/view-tree-x.js'), 'utf8');
    // The hint has to bring its own line break: without it the first line would also hold the
    // start of the code, and the next check would fail.
    expect(hinted).toBe(compileHint + code);
    expect(hinted.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    // Generated line 2 (the old line 1) keeps the mapping that line 1 had.
    expect(JSON.parse(readFileSync(join(dir, 'assets/view-tree-x.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(readFileSync(join(dir, 'assets/player-y.js'), 'utf8')).toBe(code);
  });

  // Player code has to be more than half of the modules: two of three is hinted, one of two is
  // not. A view tree module inside a chunk that it does not head rules the hint out even at two of
  // three. The entry is hinted with no player module at all, and a path with backslashes counts
  // like one with slashes.
  it.each([
    ['the view tree', { facadeModuleId: '/repo/src/app/view-tree.tsx', moduleIds: ['/repo/src/app/view-tree.tsx', '/repo/src/browse/home.tsx'] }, true],
    ['the engine', { facadeModuleId: null, moduleIds: ['/repo/node_modules/shaka-player/dist/shaka-player.compiled.js'] }, true],
    ['mostly player code', { facadeModuleId: '/repo/src/player/player-page.tsx', moduleIds: ['/repo/src/player/player-page.tsx', '/repo/src/playback/controls.tsx', '/repo/src/ui/icon.tsx'] }, true],
    ['the host of the web player', { facadeModuleId: null, moduleIds: ['C:\\repo\\src\\platform\\video-player-host-player.ts'] }, true],
    ['half player code', { facadeModuleId: null, moduleIds: ['/repo/src/player/a.ts', '/repo/src/details/b.tsx'] }, false],
    ['a chunk with the view tree inside', { facadeModuleId: null, moduleIds: ['/repo/src/app/view-tree.tsx', '/repo/src/player/a.ts', '/repo/src/player/b.ts'] }, false],
    ['the entry', { facadeModuleId: '/repo/src/main.tsx', isEntry: true, moduleIds: ['/repo/src/main.tsx', '/repo/src/app/startup.ts', '/repo/src/api/http-client.ts'] }, true],
    ['other app code', { facadeModuleId: '/repo/src/details/page.tsx', moduleIds: ['/repo/src/details/page.tsx'] }, false],
  ])('%s: hinted %s', (_name, chunk, hinted) => {
    expect(wantsCompileHint(chunk)).toBe(hinted);
  });
});

describe('the page of the build', () => {
  it('preloads the view tree chunk and links its styles, and nothing of the other chunks', () => {
    const plugin = preloadViewTree();
    // The base has to be handed over before the handler runs, because the expected addresses start
    // with it: "/app/" and "assets/view-tree-x.js" give "/app/assets/view-tree-x.js".
    (plugin.configResolved as unknown as (c: { base: string }) => void)({ base: '/app/' });
    const bundle = {
      'assets/view-tree-x.js': { type: 'chunk', fileName: 'assets/view-tree-x.js', facadeModuleId: '/repo/src/app/view-tree.tsx', viteMetadata: { importedCss: new Set(['assets/view-tree-x.css']) } },
      'assets/player-y.js': { type: 'chunk', fileName: 'assets/player-y.js', facadeModuleId: '/repo/src/playback/player.tsx', viteMetadata: { importedCss: new Set(['assets/player-y.css']) } },
    };
    const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const tags = (handler as unknown as (html: string, ctx: { bundle: unknown }) => unknown)('', { bundle });
    // The whole list is compared, so an extra tag for the player chunk or its styles would fail,
    // as would a change of order.
    expect(tags).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/app/assets/view-tree-x.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/app/assets/view-tree-x.css' }, injectTo: 'head' },
    ]);
  });
});
