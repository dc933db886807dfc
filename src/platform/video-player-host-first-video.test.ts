// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { styleFirstVideo } from './video-player-host-rehearsal';

/** What was put in and taken out of the body while `work` ran: `+VIDEO aria-hidden opacity`, `-VIDEO`. */
async function bodyChanges(doc: Document, work: () => void): Promise<string[]> {
  const changes: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      // The last part is the pointer-events style, so `true 0 none` stands for hidden from
      // assistive technology, transparent and not clickable.
      for (const n of r.addedNodes) if (n instanceof HTMLElement) changes.push(`+${n.nodeName} ${n.getAttribute('aria-hidden')} ${n.style.opacity} ${n.style.pointerEvents}`);
      for (const n of r.removedNodes) changes.push(`-${n.nodeName}`);
    }
  });
  observer.observe(doc.body, { childList: true });
  work();
  // Mutation records are delivered after the running code, and `disconnect` discards those still
  // waiting. Without this pause the list could stay empty and the "no changes" check would prove
  // nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  return changes;
}

describe('the first video element of a document', () => {
  it('is styled once per document, put in and taken out within the call, hidden from everyone', async () => {
    const doc = document.implementation.createHTMLDocument('page');
    expect(await bodyChanges(doc, () => styleFirstVideo(doc))).toEqual(['+VIDEO true 0 none', '-VIDEO']);
    expect(doc.querySelectorAll('video')).toHaveLength(0);
    // The empty list shows that the second call inserts no element at all, rather than one that is
    // quickly removed.
    expect(await bodyChanges(doc, () => styleFirstVideo(doc))).toEqual([]);
    // Another document pays its own.
    const other = document.implementation.createHTMLDocument('other');
    expect(await bodyChanges(other, () => styleFirstVideo(other))).toEqual(['+VIDEO true 0 none', '-VIDEO']);
  });
});
