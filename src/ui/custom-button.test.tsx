// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { languageProvider } from '../l10n';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { UserData } from '../models';
import userJson from '../../testing/fixtures/account/user.json';
import { authProvider } from '../state/providers';
import { ContinueButton, CustomDialogActionButton } from './continue-buttons';
import { CustomButton } from './custom-button';
import { CustomIcon, LoadingWidget } from './indicators';
import { ArrowBackIcon } from './icons';
import { SingleGridCell } from './single-grid-cell';
import { mountPage, phone, tablet, viewTestSetup } from './view-test-support';

/**
 * The clock in t.time moves only when a test calls advance, so each test decides exactly how much
 * of a wait has passed.
 */
const t = viewTestSetup();

const signedInUser = () => UserData.fromJson(userJson);

/**
 * Mounts a button that records the clock's reading at each run, so the array's length tells how
 * often the action ran and its values tell when.
 */
function mountButton(props: { requiresLogin?: boolean; message?: string }) {
  const ran: number[] = [];
  const page = mountPage(() => (
    <CustomButton {...props} onTap={() => ran.push(t.time.now())}>
      Open
    </CustomButton>
  ));
  // The gated button reads this provider from the registry once and then asks the same object, so
  // tests sign a user in or out by assigning auth.user in place.
  const auth = page.registry.read(authProvider);
  // A bare click sends no pointerdown, so this exercises the delayed action without starting a
  // ripple.
  const tap = () => act(() => fireEvent.click(screen.getByText('Open')));
  return { ...page, ran, auth, tap };
}

describe('CustomButton', () => {
  // The first tap comes at 0 and the second at 120. Advancing 79 more reaches 199, where nothing
  // may have run, and the next millisecond reaches 200. A second tap that restarted the wait would
  // run at 320 instead.
  it('acts 200 ms after the tap, not before, and once for a double tap', async () => {
    const b = mountButton({});
    b.tap();
    await act(() => t.time.advance(120));
    b.tap();
    await act(() => t.time.advance(79));
    expect(b.ran).toEqual([]);
    await act(() => t.time.advance(1));
    expect(b.ran).toEqual([200]);
    // Runs the clock on to 700, well past 320, where a separately queued second tap would have
    // shown up as another entry.
    await act(() => t.time.advance(500));
    expect(b.ran).toEqual([200]);
  });

  // The undefined row checks the parameter's default: a button that does not mention sign-in acts
  // for everyone.
  it.each([
    { requiresLogin: true, signedIn: true, acts: true, prompt: [] },
    { requiresLogin: true, signedIn: false, acts: false, prompt: ['Login to add'] },
    { requiresLogin: false, signedIn: false, acts: true, prompt: [] },
    { requiresLogin: undefined, signedIn: false, acts: true, prompt: [] },
  ])('with requiresLogin $requiresLogin and signed in $signedIn: acts $acts', async ({ requiresLogin, signedIn, acts, prompt }) => {
    const b = mountButton({ requiresLogin, message: 'Login to add' });
    // Signing in after mounting but before the tap is early enough, because the gate looks at
    // isSignedIn only when the wait ends.
    if (signedIn) b.auth.user = signedInUser();
    b.tap();
    await act(() => t.time.advance(200));
    // Both outcomes are compared together, so a button that acted and also prompted would fail.
    expect([b.ran.length > 0, b.loginPrompts]).toEqual([acts, prompt]);
  });

  // The user is signed in at the tap and gone at 100, halfway through the wait. A check made at
  // the tap would run the action; the check at 200 prompts instead. The recorded undefined shows
  // that a missing message is handed on as it is, leaving the text to the prompt.
  it('reads the sign-in state when the wait ends, and prompts with the default text without a message', async () => {
    const b = mountButton({ requiresLogin: true });
    b.auth.user = signedInUser();
    b.tap();
    await act(() => t.time.advance(100));
    b.auth.user = undefined;
    await act(() => t.time.advance(100));
    expect([b.ran, b.loginPrompts]).toEqual([[], [undefined]]);
  });

  // The page is popped at 0, while the tap still has its full 200 ms to wait. Advancing 300 passes
  // the moment the action would have run, and the timer count confirms that nothing is left
  // scheduled.
  it('runs nothing once its page has closed during the wait', async () => {
    const ran: string[] = [];
    const page = mountPage(() => <p>home</p>);
    act(() => void page.nav.push(() => <CustomButton onTap={() => ran.push('pushed twice')}>Open</CustomButton>));
    act(() => fireEvent.click(screen.getByText('Open')));
    act(() => void page.nav.pop());
    await act(() => t.time.advance(300));
    expect([ran, t.time.pendingTimers]).toEqual([[], 0]);
  });
});

describe('ContinueButton', () => {
  // Dimming needs both showDisabled and a missing action, so only the first row is dimmed. Whether
  // a tap acts depends on the action alone.
  it.each([
    { showDisabled: true, withTap: false, dimmed: true, acts: false },
    { showDisabled: true, withTap: true, dimmed: false, acts: true },
    { showDisabled: false, withTap: false, dimmed: false, acts: false },
    { showDisabled: false, withTap: true, dimmed: false, acts: true },
  ])('showDisabled $showDisabled with an action $withTap: dimmed $dimmed', async ({ showDisabled, withTap, dimmed, acts }) => {
    let taps = 0;
    render(<ContinueButton showDisabled={showDisabled} onTap={withTap ? () => taps++ : undefined} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.classList.contains('continue-button__surface--dimmed')).toBe(dimmed);
    // A dimmed button is marked with aria-disabled, not disabled, so it still receives this click;
    // having no action is what keeps the count at 0.
    fireEvent.click(button);
    await t.time.advance(200);
    expect(taps > 0).toBe(acts);
  });

  it('looks up "Continue" but shows a given label as it stands', () => {
    // Next is given a translation on purpose: if the label were looked up, the second button would
    // read Suivant.
    languageProvider.currentLanguage = { Continue: 'Continuer', Next: 'Suivant' };
    render(
      <>
        <ContinueButton />
        <ContinueButton label="Next" />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Continuer', 'Next']);
  });
});

describe('CustomDialogActionButton', () => {
  // The two sides straddle the tablet limit. With a height of 900 the width is the shorter side,
  // so 500 still gets the phone size of 18 and 501 gets 16.
  it.each([
    { side: 500, size: '18px' },
    { side: 501, size: '16px' },
  ])('draws its label at $size on a window whose shortest side is $side', ({ side, size }) => {
    mountPage(() => <CustomDialogActionButton label="cancel" onTap={() => {}} />, { screen: { width: side, height: 900 } });
    const label = screen.getByText('CANCEL');
    expect(label.style.fontSize).toContain(size);
  });
});

describe('CustomIcon and LoadingWidget', () => {
  // The tablet width is written as a product so that its text carries the same floating-point
  // digits as the component's own multiplication.
  it.each([
    { screenSize: phone, px: '28' },
    { screenSize: tablet, px: String(1.6 * 28) },
  ])('scales an icon of 28 to $px pixels', ({ screenSize, px }) => {
    mountPage(() => <CustomIcon icon={ArrowBackIcon} size={28} />, { screen: screenSize });
    expect(document.querySelector('svg')?.getAttribute('width')).toBe(px);
  });

  it('is a named progress indicator in the given colour and line width', () => {
    render(<LoadingWidget color="red" strokeWidth={3} />);
    const circle = screen.getByRole('progressbar', { name: 'Loading' }).querySelector('circle');
    expect([circle?.getAttribute('stroke'), circle?.getAttribute('stroke-width')]).toEqual(['red', '3']);
  });
});

describe('SingleGridCell', () => {
  // Each box lists height before width, so the phone cell is 128 high and 90 wide.
  it.each([
    { screenSize: phone, box: ['128px', '90px'] },
    { screenSize: { width: 501, height: 900 }, box: ['272px', '180px'] },
  ])('in portrait asks for a $box.0 by $box.1 box on a $screenSize.width wide window', ({ screenSize, box }) => {
    mountPage(() => <SingleGridCell item={new VideoModel({ videoid: 12, title: 'Harbour Lights' })} />, { screen: screenSize });
    const cell = screen.getByTestId('single-grid-cell');
    expect([cell.style.height, cell.style.width]).toEqual(box);
    expect(cell.querySelector('img')?.getAttribute('alt')).toBe('Harbour Lights');
  });

  it('in landscape draws a video as a video thumbnail and a series as a series one, each entering once', async () => {
    // The display type sits on a shared instance and is set before mounting, so both cells are
    // landscape from their first render.
    ConfigModel.instance.thumbDisplayType = 'landscape';
    const page = mountPage(() => (
      <>
        <SingleGridCell item={new VideoModel({ videoid: 12, title: 'Harbour Lights' })} />
        <SingleGridCell item={SeriesModel.fromJson({ series_id: 77, title: 'Northern Line' })} />
      </>
    ));
    // The child selector accepts only a thumbnail directly inside an entrance wrapper, and two
    // matches for two items mean one such wrapper each.
    const thumbs = [...document.querySelectorAll('.fade-scale-in > .thumb')] as HTMLElement[];
    expect(thumbs.map((c) => c.dataset.thumb)).toEqual(['landscape', 'landscape']);
    await act(async () => fireEvent.click(thumbs[0]));
    expect(page.nav.top?.settings).toMatchObject({ name: 'movie_details', arguments: { videoid: 12 } });
    // Going back uncovers the first page, whose second thumbnail was collected before the
    // navigation and must still be the mounted element.
    act(() => void page.nav.pop());
    await act(async () => fireEvent.click(thumbs[1]));
    expect(document.querySelector('[data-placeholder="showSingleSeries"]')?.textContent).toContain('SeriesModel 77');
  });
});
