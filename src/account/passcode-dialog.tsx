/*
 * Shows the PIN dialog for a locked profile and, on request, a second dialog with the answer to a
 * PIN reset. PinEntry holds the characters, the masking and the verifying state; the component
 * draws them and lends it the focus, blur and snack actions. A typed character goes from the input
 * through typedCharacter to entry.change, and the complete PIN comes back through the verify
 * callback to chooseProfile or to the caller's own choose. Both dialogs close by removing their
 * own route, so the order of the route stack does not matter to them.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { NavigatorState, RouteEntry } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useNotifier } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import type { ProfileModel, VideoModel } from '../models';
import { myListProvider, profileProvider } from '../state';
import { snackBarProvider } from '../ui/snack-bar';
import { DialogFrame } from '../ui/dialog-frame';
import { PinEntry, pinLength } from './pin-entry';
import { chooseProfile, refusalMessage, type ChoiceResult } from './profile-choice';
import { profileChoiceDeps } from './profile-choice-wiring';
import './profiles.css';

/** The character typed into a box that displays `shown`: a deletion gives "". */
export function typedCharacter(shown: string, next: string): string {
  // A text shorter than the displayed one counts as a deletion, whatever is left in it.
  if (next.length < shown.length || next === '') return '';
  // The box holds its displayed character, often "*", when the next one arrives, so that part is
  // cut away: "*5" and "5*" both give "5". A text that neither starts nor ends with it, such as
  // "7" typed over a selected "*", is used whole.
  let inserted = next;
  if (next.startsWith(shown)) inserted = next.slice(shown.length);
  else if (next.endsWith(shown)) inserted = next.slice(0, next.length - shown.length);
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
  // Of several inserted characters the last one counts: "12" in an empty box gives "2".
  return Array.from(inserted).slice(-1).join('');
}

/**
 * isInitial and video are passed on to the default choice only; a caller that supplies choose has
 * to deal with both itself.
 */
export interface PasscodeProps {
  profile: ProfileModel;
  isInitial: boolean;
  video: VideoModel | null;
  /**
   * What a typed PIN does; by default the profile page's choice. The settings page's switcher hands its
   * own, with its own success steps.
   */
  choose?: (pin: string, pinRoute: RouteEntry | null) => Promise<ChoiceResult>;
}

/**
 * Takes the PIN dialog's route as well, because dismissing the reset answer also ends the PIN
 * entry beneath it.
 */
function ResetPinDialog({ message, pinRoute }: { message: string; pinRoute: RouteEntry | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes each route by identity and skips one that is null, so the PIN dialog goes too although
  // it is not on top.
  const closeBoth = () => {
    if (route) navigator.remove(route);
    if (pinRoute) navigator.remove(pinRoute);
  };
  return (
    <DialogFrame className="pin-card pin-card--reset" testId="pin-reset-dialog" label="RESET PIN CODE" onDismiss={closeBoth}>
      <h2 className="pin-card__title">{'reset pin code'.toUpperCase()}</h2>
      <p className="pin-card__message">{message}</p>
      <button type="button" className="pin-card__bar" onClick={closeBoth}>
        OK
      </button>
    </DialogFrame>
  );
}

function PasscodeDialog({ profile, isInitial, video, choose }: PasscodeProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const profiles = useProvider(profileProvider);
  const myList = useProvider(myListProvider);
  const messenger = useProvider(snackBarProvider);
  // One slot per box, in box order, so that PinEntry can name a box by its index.
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  // The initialiser runs once per mounted dialog, so a redraw keeps the typed characters and
  // timers. Its callbacks hold the props and route of the first render.
  const [entry] = useState(
    () =>
      new PinEntry({
        verify: async (pin) => {
          // choose gets this dialog's route so that it can close the dialog itself; the default
          // path tells chooseProfile the same situation with fromPinDialog.
          const r = choose
            ? await choose(pin, route)
            : await chooseProfile({ profile, pin, video, isInitial, fromPinDialog: true }, profileChoiceDeps(navigator, { profiles, myList }));
          return r.accepted ? { ok: true } : { ok: false, message: r.message };
        },
        snack: (text) => messenger.show(text, 900),
        dismissKeyboard: () => fields.current.forEach((f) => f?.blur()),
        focus: (i) => fields.current[i]?.focus(),
      }),
  );
  // Disposing on unmount cancels the entry's masking timers, which would otherwise outlive the
  // dialog.
  useEffect(() => () => entry.dispose(), [entry]);
  useNotifier(entry);
  // The surrounding areas call this only when the click landed on them directly, so clicks
  // bubbling up from a box or button do not close the dialog.
  const close = () => route && navigator.remove(route);
  const reset = async () => {
    let answer: unknown = null;
    try {
      answer = await profiles.resetOtpProfile(profile.userProfileId ?? 0);
    } catch {
      // A failed request is treated like an answer without content: the reset dialog still opens,
      // with an empty text if refusalMessage finds none.
      answer = null;
    }
    void navigator.push(() => <ResetPinDialog message={refusalMessage(answer) ?? ''} pinRoute={route} />, { kind: 'dialog', barrierDismissible: false });
  };
  return (
    // A tap that lands on no box or button closes the dialog without choosing.
    <div className="pin-dialog" onClick={(e) => e.target === e.currentTarget && close()} data-testid="pin-dialog-area">
      <DialogFrame className="pin-card" testId="pin-dialog" label="ENTER PASSCODE">
        <div onClick={(e) => e.target === e.currentTarget && close()}>
          <h2 className="pin-card__title" onClick={close}>
            {'Enter Passcode'.toUpperCase()}
          </h2>
          <div className="pin-card__boxes" onClick={(e) => e.target === e.currentTarget && close()}>
            {entry.boxesPresent &&
              Array.from({ length: pinLength }, (_, i) => (
                <input
                  key={`${entry.generation}-${i}`}
                  ref={(el) => {
                    // React passes null here when a box is removed, which is why focus and blur
                    // use optional calls. The key contains the generation, so boxes that return
                    // after a refusal are new inputs.
                    fields.current[i] = el;
                  }}
                  className="pin-card__box"
                  inputMode="numeric"
                  autoComplete="off"
                  aria-label={`PIN ${i + 1}`}
                  value={entry.display(i)}
                  onChange={(e: ChangeEvent<HTMLInputElement>) => entry.change(i, typedCharacter(entry.display(i), e.target.value))}
                  data-testid={`pin-box-${i}`}
                />
              ))}
          </div>
          <div className={`pin-card__bar${entry.verifying ? ' pin-card__bar--busy' : ''}`} aria-live="polite" data-testid="pin-bar">
            {entry.verifying ? 'Verifying...' : 'VERIFY'}
          </div>
          <button type="button" className="pin-card__reset" onClick={() => void reset()} data-testid="pin-reset">
            RESET PIN CODE
          </button>
        </div>
      </DialogFrame>
    </div>
  );
}

/** Asks for a locked profile's PIN over a blurred page; the fourth character verifies it. Returns at once. */
export function passcodeDialog(navigator: NavigatorState, props: PasscodeProps): void {
  void navigator.push(() => <PasscodeDialog {...props} />, { kind: 'dialog' });
}
