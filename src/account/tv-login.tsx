/*
 * Signs a TV in with a code that is either read by the camera or typed into six boxes. Both ways
 * call auth.tvlogin, turn the answer into a verdict with tvVerdict and show it in a dialog whose
 * Close button removes the dialog and the login page together. The scanner is paused from the
 * moment a code is read until its dialog has closed, and the typed form ignores further taps for
 * the same span.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import { vibrateShortly } from '../platform/haptics';
import { createWebQrScanner, type QrScanner } from '../platform/qr-scanner';
import { authProvider } from '../state';
import { CheckIcon, CloseIcon } from '../ui/icons';
import { DialogFrame } from '../ui/dialog-frame';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { typedCharacter } from './passcode-dialog';
import { scanHoldsCode, TvCodeBoxes, tvVerdict, type TvVerdict } from './tv-code';
import './tv-login.css';

const verdictTexts: Record<TvVerdict, string> = {
  success: 'SUCCESSFULLY \n VERIFIED',
  invalidQr: 'INVALID QR',
  invalidCode: 'INVALID CODE',
};

/**
 * useRoute gives the dialog's own route in here, so the route of the page beneath has to come in
 * as a prop.
 */
function ResultDialog({ verdict, pageRoute }: { verdict: TvVerdict; pageRoute: ReturnType<typeof useRoute> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const ok = verdict === 'success';
  // Only the Close button runs this. DialogFrame handles Escape without being given this function,
  // so leaving that way does not remove the page here.
  const close = () => {
    if (route) navigator.remove(route);
    if (pageRoute) navigator.remove(pageRoute);
  };
  return (
    <DialogFrame className="tv-result" testId="tv-result" label={verdictTexts[verdict]} escapeCloses>
      <span className={`tv-result__badge${ok ? ' tv-result__badge--ok' : ''}`} aria-hidden="true">
        {ok ? <CheckIcon size={30} color="currentColor" /> : <CloseIcon size={30} color="currentColor" />}
      </span>
      <p className="tv-result__message" style={{ fontSize: sp(20) }} data-testid="tv-result-message">
        {verdictTexts[verdict]}
      </p>
      <button type="button" className="tv-result__close" onClick={close} data-testid="tv-result-close">
        CLOSE
      </button>
    </DialogFrame>
  );
}

/** Shows the verdict; ends when the dialog has closed, however it closed. */
function showResult(navigator: NavigatorState, verdict: TvVerdict, pageRoute: ReturnType<typeof useRoute>): Promise<void> {
  return navigator.push(() => <ResultDialog verdict={verdict} pageRoute={pageRoute} />, { kind: 'dialog' }).then(() => undefined);
}

/** The six boxes, the "Tv Login" button and "Go Back". */
export function VerifyScreen() {
  const navigator = useNavigator();
  const pageRoute = useRoute();
  const auth = useProvider(authProvider);
  const messenger = useProvider(snackBarProvider);
  const screen = useScreenSize();
  // One instance for the life of the component, created by the initializer on the first render. It
  // is changed in place, which React does not notice by itself.
  const [boxes] = useState(() => new TvCodeBoxes());
  // The value is never read; setting it to a new string is what makes the boxes redraw after a
  // change.
  const [, setShown] = useState('');
  const [inProgress, setInProgress] = useState(false);
  const fields = useRef<(HTMLInputElement | null)[]>([]);

  const change = (i: number, text: string) => {
    const step = boxes.change(i, text);
    // The separator keeps different fillings apart. Without it a "4" in the first box and a "4" in
    // the second would both join to "4", and React could skip the redraw because the state looks
    // unchanged.
    setShown(boxes.boxes.join('\u0000'));
    // Taking the focus away is what closes the keyboard. A step with neither instruction, such as
    // clearing the first box, leaves the focus where it is.
    if (step.dismissKeyboard) fields.current[i]?.blur();
    else if (step.focus !== undefined) fields.current[step.focus]?.focus();
  };

  const callApi = async (code: string) => {
    let answer: unknown = null;
    try {
      answer = await auth.tvlogin(code);
    } catch {
      // A rejected call ends as null, which tvVerdict treats as a failure, so the user gets a
      // dialog in this case too.
      answer = null;
    }
    await showResult(navigator, tvVerdict(answer, 'typed'), pageRoute);
    // Lowered only after the dialog has closed, so the code cannot be sent a second time while the
    // result is showing.
    setInProgress(false);
  };

  const submit = () => {
    if (inProgress) return;
    const code = boxes.code;
    // Only a completely empty code is stopped here. A short one such as "4829" is sent, and the
    // answer decides.
    if (code === '') {
      messenger.show('Enter Code', 1_000);
      return;
    }
    // Any of the boxes may hold the focus, so all are blurred to put the keyboard away before the
    // result appears.
    fields.current.forEach((f) => f?.blur());
    setInProgress(true);
    void callApi(code);
  };

  return (
    <div className="verify-screen" data-testid="verify-screen">
      <h2 className="verify-screen__title" style={{ fontSize: sp(20) }}>
        Enter code here
      </h2>
      <div className="verify-screen__boxes">
        {boxes.boxes.map((value, i) => (
          <input
            key={i}
            ref={(el) => {
              // React calls this with null when the input goes away, hence the optional calls
              // wherever the fields are used.
              fields.current[i] = el;
            }}
            className="verify-screen__box"
            style={{ marginInline: screen.width * 0.01, fontSize: sp(20) }}
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="one-time-code"
            aria-label={`Code ${i + 1}`}
            value={value}
            onChange={(e: ChangeEvent<HTMLInputElement>) => change(i, typedCharacter(value, e.target.value))}
            data-testid={`tv-box-${i}`}
          />
        ))}
      </div>
      <button type="button" className="verify-screen__login" onClick={submit} aria-busy={inProgress} data-testid="tv-login-button" style={{ fontSize: sp(16) }}>
        {inProgress ? AppLocalizations.getString('Loading ...') : 'Tv Login'}
      </button>
      <button type="button" className="verify-screen__back" onClick={() => pageRoute && navigator.remove(pageRoute)} data-testid="tv-go-back" style={{ fontSize: sp(16) }}>
        {AppLocalizations.getString('Go Back')}
      </button>
    </div>
  );
}

let scannerFactory: () => QrScanner = createWebQrScanner;

/** Tests put a camera of their own here. */
export function setQrScannerFactory(factory: () => QrScanner): void {
  // Takes effect the next time the page's effect runs; a scanner that is already running is not
  // exchanged.
  scannerFactory = factory;
}

/** The TV login page: the camera's QR reader over the typed code. */
export function Tv_login() {
  const navigator = useNavigator();
  const pageRoute = useRoute();
  const auth = useProvider(authProvider);
  const screen = useScreenSize();
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<'starting' | 'on' | 'off'>('starting');

  useEffect(() => {
    const scanner = scannerFactory();
    // Turned off by the cleanup below. The asynchronous steps check it after waiting, because the
    // page may have gone in the meantime.
    let live = true;
    const callApi = async (text: string) => {
      let answer: unknown = null;
      // A scan that carries no code is no code to send.
      if (scanHoldsCode(text)) {
        try {
          // The whole scanned text is passed on, even when it is an address with the code in its
          // query.
          answer = await auth.tvlogin(text);
        } catch {
          answer = null;
        }
      }
      // The page was left while the request ran, so no result dialog is pushed over whatever is
      // showing now.
      if (!live) return;
      await showResult(navigator, tvVerdict(answer, 'scan'), pageRoute);
      // Checked again because the Close button removes the page during the wait, and the cleanup
      // then disposes the scanner. Reading goes on only when the dialog has closed and the page is
      // still there.
      if (live) scanner.resume();
    };
    const onCode = (text: string) => {
      vibrateShortly();
      // Paused before the request starts, since the same QR code usually stays in view and would
      // otherwise set off another request and another dialog.
      scanner.pause();
      void callApi(text);
    };
    const element = video.current;
    if (element) {
      void scanner.start(element, onCode).then((started) => {
        if (!live) return;
        // Without a camera the page stays useful: a message takes the place of the picture and the
        // typed code below still works.
        setCamera(started ? 'on' : 'off');
        if (started) scanner.resume();
      });
    }
    return () => {
      live = false;
      // The scanner belongs to this run of the effect, so it is released on leaving the page and
      // also before a changed dependency starts a new one.
      scanner.dispose();
    };
  }, [auth, navigator, pageRoute]);

  // Used twice, for the scanner and for the blank space under the form, so the form can be
  // scrolled up past the scanner. A screen 800 high gives 440 for each.
  const area = screen.height * 0.55;
  return (
    <main className="page tv-login" data-testid="tv-login">
      <div className="page__scroll">
        <div className="tv-login__scanner" style={{ height: area }} data-camera={camera} data-testid="tv-scanner">
          <video ref={video} className="tv-login__video" muted playsInline aria-label="QR" />
          <div className="tv-login__overlay" aria-hidden="true">
            <span className="tv-login__cutout" />
          </div>
          {camera === 'off' && <p className="tv-login__no-camera">{AppLocalizations.getString('No camera available')}</p>}
        </div>
        <div style={{ height: 20 }} />
        <VerifyScreen />
        <div style={{ height: area }} />
      </div>
    </main>
  );
}
