/**
 * The home feed's composited layers some seconds after its first screen: how many, and the elements that
 * own the most (run with `npx tsx bench/home-scroll-layers.ts`; BENCH_DIST, BENCH_WAIT=<ms>).
 */
import { firstScreenPainted, runAppBench, signedInPage, throttles, watchFirstScreen } from './app-session';

interface Layer {
  layerId: string;
  backendNodeId?: number;
  drawsContent: boolean;
  width: number;
  height: number;
  compositingReasons?: string[];
}

await runAppBench(async ({ browser, backend }) => {
  backend.backend.state.values.set('longLists', true);
  const { context, page, cdp } = await signedInPage(browser, backend, throttles.cpu4);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.goto(`${backend.url}/`);
    await firstScreenPainted(page);
    await page.waitForTimeout(Number(process.env.BENCH_WAIT ?? 2_000));
    await cdp.send('DOM.getDocument', { depth: 0 });
    // Listens before the domain is enabled, so the first layer list cannot slip past. Events
    // without a list are ignored, and only the first list counts: later ones cannot resolve the
    // promise again.
    const layers = new Promise<Layer[]>((resolve) => cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => e.layers && resolve(e.layers)));
    await cdp.send('LayerTree.enable');
    // Waits through two animation frames, so the page has produced a frame before the list is
    // awaited.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const all = await layers;
    console.log(`${all.length} layers, ${all.filter((l) => l.drawsContent).length} drawing`);
    const reasons = new Map<string, number>();
    for (const l of all) {
      // A layer whose reasons can't be read is still counted, under an empty pair of brackets.
      const why = await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId }).catch(() => ({ compositingReasons: [] as string[] }));
      let who = '';
      if (l.backendNodeId) {
        const d = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId }).catch(() => null);
        const attrs = d?.node.attributes ?? [];
        // Attributes come as one flat list of names and values in turn: for id, x, class, "row
        // wide" the class is the entry after index 2, and "row" is kept. With no class, indexOf
        // gives -1 and this picks up the first attribute's name, which is why the next line checks
        // again.
        const cls = attrs[attrs.indexOf('class') + 1] ?? '';
        who = `${d?.node.nodeName ?? '?'}.${attrs.includes('class') ? cls.split(' ')[0] : ''}`;
      }
      // Layers with the same element name, first class and reasons fall together, so repeated
      // parts of the feed show as one line with a count.
      const key = `${who} [${(why.compositingReasons ?? []).join(',')}]`;
      reasons.set(key, (reasons.get(key) ?? 0) + 1);
    }
    for (const [k, n] of [...reasons.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${n} ${k}`);
  } finally {
    await context.close();
  }
});
