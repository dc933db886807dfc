// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { NavigatorState } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { ProviderScope } from '../core/provider-scope';
import { ProviderRegistry } from '../core/registry';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { NewProfile, ProfileModel } from '../models';
import { profileProvider } from '../state';
import { freshApp } from '../../testing/node-harness';
import { FakeClipboard } from '../platform/clipboard.fake';
import { passcodeDialog, typedCharacter } from './passcode-dialog';
import { selectionErrorTexts } from './profile-choice';
import { showSelectionErrorAlert } from './profile-dialogs';
import { ProfileAvtar } from './profile-avtar';
import { ProfileSelection } from './profile-selection';

/**
 * Holds the provider state of one test. It is replaced before each test, so a profile list written
 * in one is not seen by the next.
 */
let registry: ProviderRegistry;
/**
 * The clock the tests move by hand, which lets the PIN dialog's delays pass without real waiting.
 */
let time: FakeScheduler;

// The fake scheduler is installed before any test mounts a view, so timers started by the views
// land on it and run when a test calls advance.
beforeEach(async () => {
  await freshApp('https://tamsor.example');
  time = new FakeScheduler();
  setScheduler(time);
  registry = new ProviderRegistry();
});
// The views are unmounted first, while the registry they read from still exists. The scheduler is
// set for the whole module graph, so the real one has to be put back at the end.
afterEach(() => {
  cleanup();
  registry.dispose();
  setScheduler(realScheduler);
});

/**
 * Fields in json override the defaults because they are spread last. The colour is assigned after
 * parsing, so it replaces whatever fromJson put there; it is written as alpha, red, green, blue,
 * one byte each.
 */
const profile = (json: Record<string, unknown>, color = 0xff2980b9) => {
  const p = ProfileModel.fromJson({ user_profile_id: 1, first_name: 'x', is_locked: 0, is_default: 'no', ...json });
  p.bgColor = color;
  return p;
};

/**
 * Writes the list and flags straight into the provider before rendering, so the first render
 * already shows them and no profile request is needed. The page is the navigator's single route,
 * which makes a route count of 1 mean that no dialog is open.
 */
function mountPage(list: ProfileModel[], editMode = false): NavigatorState {
  const profiles = registry.read(profileProvider);
  profiles.profiles = list;
  profiles.isLoading = false;
  profiles.isEditMode = editMode;
  const nav = new NavigatorState();
  nav.reset(() => <ProfileSelection isInitial />, { settings: { name: '/' } });
  render(
    <ProviderScope registry={registry}>
      <NavigatorView navigator={nav} />
    </ProviderScope>,
  );
  return nav;
}

/**
 * Reads the labels in document order. The add tile uses the same class, so it appears among them.
 */
const names = () => [...document.querySelectorAll('.single-profile__name')].map((n) => n.textContent);

describe('the profile page', () => {
  it('shows names with a capital first letter, and the add tile last', () => {
    // The third profile has an empty first name, which must give a blank label and not break the
    // capitalising.
    mountPage([profile({ user_profile_id: 1, first_name: 'ada' }), profile({ user_profile_id: 2, first_name: 'b' }), profile({ user_profile_id: 3, first_name: '' }), new NewProfile()]);
    expect(names()).toEqual(['Ada', 'B', '', 'Add Profile']);
  });

  // The default profile is also locked, so one tile covers both the missing delete button and the
  // PIN dialog that must stay closed.
  it('in edit mode hides the add tile, offers no delete for the default profile and opens no PIN dialog', () => {
    const nav = mountPage(
      [profile({ user_profile_id: 1, first_name: 'Ada', is_default: 'yes', is_locked: 1 }), profile({ user_profile_id: 2, first_name: 'Kids' }), new NewProfile()],
      true,
    );
    expect(screen.queryByTestId('add-profile')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(expect.arrayContaining(['Edit Ada', 'Edit Kids', 'Delete Kids']));
    expect(buttons).not.toContain('Delete Ada');
    // The pattern is anchored because "Edit Ada" also contains the name; the tile's own label
    // starts with it. The tile is disabled, so the click leaves the single route in place.
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Ada/ })));
    expect(nav.routes).toHaveLength(1);
  });

  it('opens the PIN dialog for a locked profile in normal mode, with no box focused', () => {
    const nav = mountPage([profile({ user_profile_id: 31, first_name: 'Ada', is_locked: 1 })]);
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Ada/ })));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(screen.getByText('ENTER PASSCODE')).toBeTruthy();
    // The dialog element itself holds the focus, which shows that none of the four boxes took it
    // on opening.
    expect(document.activeElement?.getAttribute('data-testid')).toBe('pin-dialog');
  });

  it('says "No data" for an empty list', () => {
    mountPage([]);
    expect(screen.getByText('No data')).toBeTruthy();
  });
});

describe('the PIN dialog', () => {
  it('sends what its four boxes hold to the choice it was given, and closes when the title is tapped', async () => {
    const nav = mountPage([]);
    const sent: string[] = [];
    act(() =>
      passcodeDialog(nav, {
        profile: profile({ user_profile_id: 31, first_name: 'Ada', is_locked: 1 }),
        isInitial: true,
        video: null,
        // The comma expression records the PIN and then answers with a refusal, so the dialog
        // stays open and its clearing of the boxes can be observed.
        choose: async (pin) => (sent.push(pin), { accepted: false, message: 'Incorrect PIN' }),
      }),
    );
    const box = (i: number) => screen.getByTestId(`pin-box-${i}`) as HTMLInputElement;
    // Three boxes are filled here and the fourth is left for later, because filling it is what
    // starts the verification.
    for (const [i, c] of ['1', '2', '3'].entries()) act(() => void fireEvent.change(box(i), { target: { value: c } }));
    // The third box is emptied and typed again, so its 3 becomes 7. The PIN expected below is
    // therefore 1279 and not 1239.
    act(() => void fireEvent.change(box(2), { target: { value: '' } }));
    act(() => void fireEvent.change(box(2), { target: { value: '7' } }));
    expect(box(0).value).toBe('1');
    // A typed digit stays readable at first and is shown as "*" once 300 ms have passed. The PIN
    // must come from the digits held, since by the time it is sent the first box displays only the
    // mask.
    await act(() => time.advance(300));
    expect(box(0).value).toBe('*');
    act(() => void fireEvent.change(box(3), { target: { value: '9' } }));
    expect(screen.getByTestId('pin-bar').textContent).toBe('Verifying...');
    // Advancing by zero runs what is already due, so the choice is called without moving the
    // clock. The verifying text is checked before that.
    await act(() => time.advance(0));
    expect(sent).toEqual(['1279']);
    // After the refusal the boxes are emptied within 100 ms, ready for another try.
    await act(() => time.advance(100));
    expect([0, 1, 2, 3].map((i) => box(i).value)).toEqual(['', '', '', '']);
    act(() => fireEvent.click(screen.getByText('ENTER PASSCODE')));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('the diagnostic alert', () => {
  it('shows its text and OK copies the whole text and closes it', () => {
    const nav = new NavigatorState();
    nav.reset(() => <p>page</p>);
    render(<NavigatorView navigator={nav} />);
    const clipboard = new FakeClipboard();
    // The two texts differ on purpose: the shown one drops the "Exception: " prefix of the
    // message, while the copied one keeps it.
    const texts = selectionErrorTexts(new Error('Exception: no answer'));
    act(() => showSelectionErrorAlert(nav, texts.shown, texts.copied, clipboard));
    expect(screen.getByTestId('selection-error').textContent).toContain('Selection Profile Error ====> Error: no answer');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // Comparing the copies and the route count together shows that one tap on OK copied exactly
    // once and left just the page.
    expect([clipboard.copied, nav.routes.length]).toEqual([['Selection Profile Error ====> Error: Exception: no answer'], 1]);
  });
});

describe('ProfileAvtar', () => {
  it.each([
    ['a picture on transparent', { avatar: '/media/images/avatars/31.png', hex: '#E67E22' }, 'transparent', 'https://tamsor.example/media/images/avatars/31.png'],
    ['the smiley on its "hex" colour', { avatar: '', hex: '#16A085' }, 'rgba(22, 160, 133, 1)', 'smiley'],
    ['the smiley on its display colour without "hex"', { avatar: '', hex: '' }, 'rgba(231, 76, 60, 1)', 'smiley'],
  ])('shows %s', (_name, json, background, image) => {
    // The avatar in the first case is a path, and the expected address is this base followed by
    // that path.
    globals.globalBaseURL = 'https://tamsor.example';
    render(<ProfileAvtar profile={profile(json, 0xffe74c3c)} />);
    const square = screen.getByTestId('profile-avtar');
    // The colours can be traced by byte: #16A085 is 22, 160, 133, and the fallback 0xffe74c3c is
    // alpha ff, then 231, 76, 60. With a picture the background stays transparent although "hex"
    // is set.
    expect(square.style.background).toBe(background);
    const src = square.querySelector('img')!.getAttribute('src')!;
    // For the smiley just the end of the source is compared, giving true or false; for a picture
    // the whole address must match.
    expect(image === 'smiley' ? src.endsWith('images/default_avtar/smiley-v1.png') : src).toBe(image === 'smiley' ? true : image);
  });
});

describe('typedCharacter', () => {
  it.each([
    ['', '5', '5'],
    ['*', '*5', '5'],
    ['*', '5*', '5'],
    ['3', '37', '7'],
    ['*', '', ''],
    ['3', '', ''],
  ])('a box showing %j changed to %j holds %j', (shown, next, held) => {
    // The box may display a mask or an old digit when a new one arrives, on either side of it. So
    // "*5" and "5*" both hold 5, "37" over a shown 3 holds 7, and an emptied box holds nothing.
    expect(typedCharacter(shown, next)).toBe(held);
  });
});
