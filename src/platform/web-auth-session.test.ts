/*
 * Drives the popup sign-in through a fake window and a fake clock, then checks the scheme
 * comparison used by the phone form. Where an attempt gets as far as polling for a closed popup,
 * the fake clock must be set before `authenticate`, which asks for the scheduler when it starts
 * the poll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeScheduler, realScheduler, setScheduler } from '../core/scheduler';
import { hasScheme, popupWebAuthSession, WebAuthCanceled, WebAuthUnavailable, type PopupHandle, type PopupHost } from './web-auth-session';

// The scheduler is shared by the whole module, so a fake one left in place would reach the next
// test.
afterEach(() => setScheduler(realScheduler));

type Listener = Parameters<PopupHost['addEventListener']>[1];

/** A window with one popup; a test posts messages as any window of any origin. */
function fakeHost(blocked = false) {
  const listeners = new Set<Listener>();
  const popup: PopupHandle & { closed: boolean; opened: string } = { closed: false, opened: '', close: () => void (popup.closed = true) };
  const host: PopupHost = {
    origin: 'https://app.example',
    callbackPage: 'https://app.example/social-callback.html',
    open: (url) => {
      if (blocked) return null;
      popup.opened = url;
      return popup;
    },
    addEventListener: (_t, fn) => void listeners.add(fn),
    removeEventListener: (_t, fn) => void listeners.delete(fn),
  };
  const post = (source: unknown, origin: string, data: unknown) => [...listeners].forEach((fn) => fn({ source, origin, data }));
  return { host, popup, post, listeners };
}

describe('the popup sign-in', () => {
  it('tells the page where to return and takes only its own popup\'s message from the app\'s origin', async () => {
    const time = new FakeScheduler();
    setScheduler(time);
    const { host, popup, post, listeners } = fakeHost();
    let result: string | undefined;
    const done = popupWebAuthSession(host).authenticate('https://api.example/auth/google/start?a=1', 'x.social.login').then((r) => (result = r));
    expect(popup.opened).toBe('https://api.example/auth/google/start?a=1&redirect_uri=https%3A%2F%2Fapp.example%2Fsocial-callback.html');
    // Four messages that must be ignored, each wrong in one respect: the sender's origin, the
    // source window, the origin of the address, and the type of the data.
    post(popup, 'https://evil.example', 'https://app.example/social-callback.html?json=%7B%7D');
    post({}, 'https://app.example', 'https://app.example/social-callback.html?json=%7B%7D');
    post(popup, 'https://app.example', 'https://evil.example/social-callback.html?json=%7B%7D');
    post(popup, 'https://app.example', { json: '{}' });
    // Promise callbacks run only after an await; without it `result` would be undefined even if a
    // message had been taken.
    await time.advance(0);
    expect(result).toBeUndefined();
    post(popup, 'https://app.example', 'https://app.example/social-callback.html?json=%7B%7D');
    await done;
    expect([result, popup.closed, listeners.size, time.pendingTimers]).toEqual(['https://app.example/social-callback.html?json=%7B%7D', true, 0, 0]);
  });

  it('ends as cancelled when the viewer closes the popup, leaving nothing behind', async () => {
    const time = new FakeScheduler();
    setScheduler(time);
    const { host, popup, listeners } = fakeHost();
    const done = popupWebAuthSession(host).authenticate('https://api.example/auth', 's');
    // Attached before the clock moves, so that the rejection already has a handler when it comes.
    const failed = expect(done).rejects.toBeInstanceOf(WebAuthCanceled);
    popup.closed = true;
    // The poll looks every 400 ms: by 500 it has looked once and only noted the closed popup. The
    // next advance reaches 900, past the look at 800 that rejects.
    await time.advance(500);
    // A message posted just before the window closed still counts.
    expect(listeners.size).toBe(1);
    await time.advance(400);
    await failed;
    expect([listeners.size, time.pendingTimers]).toEqual([0, 0]);
  });

  it('fails at once when the popup is blocked', async () => {
    // A null from `open` rejects before any listener or poll is set up, so no fake clock is
    // needed.
    await expect(popupWebAuthSession(fakeHost(true).host).authenticate('https://api.example/auth', 's')).rejects.toBeInstanceOf(WebAuthUnavailable);
  });

  // The compared prefix is one character longer than the scheme, to take in the colon: a longer
  // scheme with the same beginning fails there, having a dot in that place.
  it.each([
    ['com.tamsor.mobile.social.login://done?json=1', 'com.tamsor.mobile.social.login', true],
    ['COM.TAMSOR.MOBILE.SOCIAL.LOGIN://done', 'com.tamsor.mobile.social.login', true],
    ['com.tamsor.mobile.social.login.evil://done', 'com.tamsor.mobile.social.login', false],
    ['https://evil.example/?com.tamsor.mobile.social.login:', 'com.tamsor.mobile.social.login', false],
    ['anything:', '', false],
  ])('a phone takes %s back on %s: %s', (address, scheme, taken) => {
    expect(hasScheme(address, scheme)).toBe(taken);
  });
});
