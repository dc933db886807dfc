// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { languageProvider } from '../l10n/language-notifier';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake-platform';
import { FakeQrScanner } from '../platform/qr-scanner.fake';
import { authProvider } from '../state';
import { snackBarProvider } from '../ui/snack-bar';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { languageChangeFailed, showLanguageBottomSheet } from './language-sheet';
import { setQrScannerFactory, Tv_login } from './tv-login';
import { CommonWebview } from './web-view-pages';

const time = viewTestSetup();
/**
 * Asks for the platform on each call instead of keeping it, so a test reads the one that is in
 * place at that moment.
 */
const fake = () => platform() as FakePlatform;

// Two languages with different ids, so the tests can tell that the tapped one, French with id 2,
// was passed on and not the default.
beforeEach(() => {
  ConfigModel.instance.setData({
    active_languages: [
      { language_id: 1, language_code: 'en', language_name: 'English', language_default: 'yes' },
      { language_id: 2, language_code: 'fr', language_name: 'Français', language_default: 'no' },
    ],
  });
});
// The spies sit on shared objects such as `languageProvider`. Left in place, a `setLanguage` that
// never settles would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs the tap delay of the long buttons and what it started. */
async function tapLater() {
  // Moving the clock inside `act` lets React apply the state changes that the timers cause before
  // the test goes on.
  await act(async () => {
    await time.time.advance(300);
  });
}

describe('the language sheet', () => {
  it('hides the system bars while open and shows them again once it closed', async () => {
    const page = mountPage(() => <main />);
    let closed = false;
    // The promise of the sheet settles when it closes, so the flag records the close itself and
    // not just the missing element.
    act(() => void showLanguageBottomSheet(page.nav).then(() => (closed = true)));
    expect(fake().systemUi.calls).toEqual(['bars:false']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['English', 'Français']);
    // Back is honoured, also while a change runs.
    vi.spyOn(languageProvider, 'setLanguage').mockReturnValue(new Promise(() => {}));
    fireEvent.click(screen.getByTestId('language-fr'));
    await tapLater();
    // The mocked change never settles, so the progress bar shows that it is still running when
    // Back is pressed.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      page.nav.maybePop();
    });
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    // One hide and one show, although the sheet closed in the middle of a change: a second restore
    // would show up here as a third call.
    expect(fake().systemUi.calls).toEqual(['bars:false', 'bars:true']);
    page.unmount();
  });

  it.each([
    { case: 'a change that was done closes the sheet', done: true, open: false, said: [] as string[] },
    { case: 'a failed change brings the list back and says so', done: false, open: true, said: [languageChangeFailed] },
  ])('$case', async ({ done, open, said }) => {
    const page = mountPage(() => <main />);
    // Success and failure are both a resolved value; a failed change is `false`, not a rejection.
    const set = vi.spyOn(languageProvider, 'setLanguage').mockResolvedValue(done);
    const messenger = page.registry.read(snackBarProvider);
    const shown: string[] = [];
    // The texts are collected as they appear, since `current` holds only the present message and
    // can be empty when the listener runs.
    messenger.addListener(() => messenger.current && shown.push(messenger.current.text));
    act(() => void showLanguageBottomSheet(page.nav));
    fireEvent.click(screen.getByTestId('language-fr'));
    await tapLater();
    // An empty `act` lets the promise callbacks that follow the mocked answer finish before the
    // sheet is checked.
    await act(async () => {});
    expect(set).toHaveBeenCalledWith(expect.objectContaining({ languageCode: 'fr', languageId: 2 }));
    expect(screen.queryByTestId('language-sheet') !== null).toBe(open);
    if (open) expect(screen.getByTestId('language-fr')).toBeTruthy();
    expect(shown).toEqual(said);
    page.unmount();
  });
});

describe('the TV login page', () => {
  // The scanner factory has to be set before the page is pushed, so that the page gets this fake.
  // The plain `<main />` underneath is the first route and the TV login the second; the route
  // counts in the tests rest on that.
  function mountTv(answer: unknown) {
    const scanner = new FakeQrScanner();
    setQrScannerFactory(() => scanner);
    const page = mountPage(() => <main />);
    const sent: string[] = [];
    // Hands the scripted answer back untouched, so the page has to judge it, and keeps the codes
    // that were sent.
    vi.spyOn(page.registry.read(authProvider), 'tvlogin').mockImplementation(async (code) => {
      sent.push(code);
      return answer;
    });
    act(() => void page.nav.push(() => <Tv_login />));
    return { scanner, page, sent };
  }

  it.each([
    { case: 'an accepted scan', text: 'https://tamsor.example/tv/activate?code=318654', answer: { status: 200 }, sent: ['https://tamsor.example/tv/activate?code=318654'], message: 'SUCCESSFULLY \n VERIFIED' },
    { case: 'a refused scan', text: 'TV0000', answer: { status: 400, message: 'This code is invalid or has expired' }, sent: ['TV0000'], message: 'INVALID QR' },
    { case: 'a scan without an answer', text: 'TV0000', answer: null, sent: ['TV0000'], message: 'INVALID QR' },
    { case: 'a scan that holds no code', text: 'https://tamsor.example/tv/activate?code=', answer: { status: 200 }, sent: [], message: 'INVALID QR' },
  ])('$case: the dialog, then the camera again once it closed', async ({ text, answer, sent, message }) => {
    const { scanner, page, sent: got } = mountTv(answer);
    // The scan may only be shown once the camera runs, so the test waits for that first.
    await waitFor(() => expect(scanner.paused).toBe(false));
    act(() => void scanner.show(text));
    await waitFor(() => expect(screen.getByTestId('tv-result-message').textContent).toBe(message));
    // The scanned text is sent whole, not just the code inside the address. For the row with an
    // empty `code=` nothing is sent even though the scripted answer would accept it, so that
    // refusal comes from the page.
    expect(got).toEqual(sent);
    // The camera rests while the dialog is open, which keeps the same code from being read again
    // behind it.
    expect(scanner.paused).toBe(true);
    // A tap outside closes the dialog alone.
    await act(async () => {
      // Several routes may have a barrier; the last one belongs to the topmost route, here the
      // dialog.
      fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!);
    });
    await waitFor(() => expect(scanner.paused).toBe(false));
    // Two routes are left, the base page and the TV login, so only the dialog was closed.
    expect(page.nav.routes).toHaveLength(2);
    page.unmount();
    expect(scanner.disposed).toBe(true);
  });

  it('refuses an empty typed code and keeps the button busy until the verdict shows', async () => {
    const { page, sent } = mountTv({ status: '200' });
    const messenger = page.registry.read(snackBarProvider);
    // Tapped with all boxes empty. The later check that only "4829" was sent also shows that this
    // tap made no call.
    fireEvent.click(screen.getByTestId('tv-login-button'));
    expect(messenger.current?.text).toBe('Enter Code');
    // One character for each box: 4 goes into box 0, 8 into box 1, 2 into box 2 and 9 into box 3.
    // The page has to join them in that order.
    for (const [i, c] of [...'4829'].entries()) fireEvent.change(screen.getByTestId(`tv-box-${i}`), { target: { value: c } });
    await act(async () => fireEvent.click(screen.getByTestId('tv-login-button')));
    expect(sent).toEqual(['4829']);
    // The text "200" is not the number.
    await waitFor(() => expect(screen.getByTestId('tv-result-message').textContent).toBe('INVALID CODE'));
    expect(screen.getByTestId('tv-login-button').textContent).toBe('Loading ...');
    await act(async () => fireEvent.click(screen.getByTestId('tv-result-close')));
    // CLOSE leaves the TV login page too.
    expect(page.nav.routes).toHaveLength(1);
    page.unmount();
  });
});

describe('the account page', () => {
  it('clears the session cookies it knows and writes the prefixed pair for the server before it loads', async () => {
    globals.globalBaseURL = 'https://tamsor.example';
    ConfigModel.instance.setData({ cookie_prefix: 'tamsor_' });
    // Both values are stored as a whole `name=value` pair; the checks below expect only the part
    // after the equals sign, `p1d` and `s4lt`.
    await SpHelper.setString('phpid', 'tamsor_phpid=p1d');
    await SpHelper.setString('sesssalt', 'tamsor_sesssalt=s4lt');
    const cookies = fake().webViewCookies;
    // The old cookie has about 16 minutes left (1e6 ms), so when it is gone at the end it was
    // cleared and did not run out.
    await cookies.setCookies([{ name: 'auth._token.local', value: 'Bearer%20old', domain: 'tamsor.example', expires: new Date(Date.now() + 1e6), secure: true, httpOnly: false }]);
    const page = mountPage(() => <CommonWebview url="/account" type="terms" title="Account Settings" />);
    const frame = await waitFor(() => screen.getByTestId('web-page-frame') as HTMLIFrameElement);
    const url = new URL(frame.src);
    expect(url.origin + url.pathname).toBe('https://tamsor.example/account');
    // Without the parameter the fallback parses to null, and the comparison fails with a readable
    // difference.
    expect(JSON.parse(url.searchParams.get('set_session_cookies') ?? 'null')).toEqual({ tamsor_phpid: 'p1d', tamsor_sesssalt: 's4lt' });
    expect(cookies.get('tamsor.example', 'auth._token.local')).toBeUndefined();
    expect([cookies.get('tamsor.example', 'tamsor_phpid')?.value, cookies.get('tamsor.example', 'tamsor_sesssalt')?.value]).toEqual(['p1d', 's4lt']);
    page.unmount();
  });

  it('opens a page of another host sandboxed, away from the app', async () => {
    const page = mountPage(() => <CommonWebview url="https://help.example/faq" type="terms" title="Help" />);
    const frame = await waitFor(() => screen.getByTestId('web-page-frame') as HTMLIFrameElement);
    // The exact match also shows that no session cookies are passed along to another host.
    expect(frame.src).toBe('https://help.example/faq?is_mobileapp=true');
    // Without `allow-same-origin` the framed page gets an opaque origin, and without a
    // top-navigation permission it cannot steer the app's own window. Adding either would undo the
    // separation.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    page.unmount();
  });
});
