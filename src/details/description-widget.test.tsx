// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { languageProvider } from '../l10n';
import { platform } from '../platform';
import type { FakeUrlLauncher } from '../platform/url-launcher.fake';
import { mountPage, tablet, type MountedPage } from '../ui/view-test-support';
import { ChannelDescriptionWidget, DescriptionWidget, sanitizeDescription } from './description-widget';

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion throws
 * halfway; the language map is put back there too, because the provider is shared by the tests.
 */
let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  languageProvider.currentLanguage = {};
});

/**
 * The 160 added letters alone pass the cut of 150, so whatever is put in front is treated as long.
 */
const long = (html: string) => `${html}${'x'.repeat(160)}`;

describe('descriptions', () => {
  it.each([
    ['<p>ok</p><script>window.hacked = 1</script>', 'script'],
    ['<img src="x" onerror="window.hacked = 1">', 'onerror'],
    ['<a href="javascript:alert(1)">tap</a>', 'javascript:'],
    ['<p style="position:fixed">cover</p>', 'position'],
  ])('drop what could run or take over: %s', (html, gone) => {
    expect(sanitizeDescription(html)).not.toContain(gone);
  });

  it('keep formatting, http(s) links and the Show More span', () => {
    const html = '<b>bold</b> <a href="https://x.example/a">a</a> <span style="color:rgba(255,255,255,0.75)">Show More</span>';
    // Compared as an exact string, so the span's style must stay letter for letter what the
    // sanitiser lets through.
    expect(sanitizeDescription(html)).toBe(html);
  });

  it('show a localised "Show More" holding markup as text, expand on a tap and open links only in the long form', async () => {
    await mountAsync();
    languageProvider.currentLanguage = { 'Show More': '<b>Plus</b>' };
    mounted = mountPage(() => (
      <>
        <DescriptionWidget text={long('<a href="https://x.example/long">long</a> ')} size={16} />
        <DescriptionWidget text={'<a href="https://x.example/short">short</a>'} size={16} />
      </>
    ));
    const [collapsed, short] = screen.getAllByTestId('description');
    expect(collapsed.textContent).toMatch(/\.\.\. <b>Plus<\/b>$/);
    // The phrase's own tags show up as text above, so finding no b element proves they were
    // escaped before sanitising, which would have kept a real one.
    expect(collapsed.querySelector('b')).toBeNull();
    const launcher = platform().urlLauncher as FakeUrlLauncher;
    fireEvent.click(short.querySelector('a')!);
    // The short text is under 150 characters: its link is caught but not opened.
    expect(launcher.opened).toEqual([]);
    fireEvent.click(collapsed.querySelector('a')!);
    expect(launcher.opened).toEqual(['https://x.example/long']);
    // A tap on a link returns before the expanding step, so the text is still collapsed here.
    expect(collapsed.getAttribute('aria-expanded')).toBe('false');
    act(() => void fireEvent.click(collapsed));
    expect(screen.getAllByTestId('description')[0].textContent).toBe(`long ${'x'.repeat(160)}`);
  });

  it('set a channel description at 8 on tablets and 12 on phones, collapsed from 40 characters', async () => {
    await mountAsync();
    mounted = mountPage(() => <ChannelDescriptionWidget text={'c'.repeat(40)} />, { screen: tablet });
    const p = screen.getByTestId('channel-description');
    expect(p.style.fontSize).toContain('8px');
    // Forty characters just reach the cut, so nothing is lost from the text and only the suffix is
    // added.
    expect(p.textContent).toBe(`${'c'.repeat(40)}... Show More`);
    act(() => void fireEvent.click(p));
    expect(screen.getByTestId('channel-description').textContent).toBe('c'.repeat(40));
    // Unmounted by hand first, since getByTestId throws when two elements match.
    mounted.unmount();
    mounted = mountPage(() => <ChannelDescriptionWidget text={'c'.repeat(39)} />);
    expect(screen.getByTestId('channel-description').style.fontSize).toContain('12px');
  });
});

async function mountAsync(): Promise<void> {
  const { freshApp } = await import('../../testing/node-harness');
  await freshApp();
}
