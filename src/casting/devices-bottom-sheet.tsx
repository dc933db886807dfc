/*
 * Lists the receivers in a bottom sheet and connects to the one that is tapped. Connection status
 * and device id are read from the casting state, and a tap only calls that state's `connect` or
 * `disconnect`. The resulting status change comes back to the sheet, which swaps the list for a
 * spinner while connecting and closes itself once connected.
 */
import { useEffect, useRef } from 'react';
import { tamsorCastingBlocProvider } from './casting-root';
import { useBloc } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import type { CastDevice } from '../platform/cast-sender';
import { useScreenSize } from '../ui/screen-size';
import { CheckIcon } from '../ui/icons';
import { CloseIcon, TvIcon } from './cast-icons';
import { SheetPanel, useCloseSheet } from './cast-sheet-panel';
import { CastSpinner } from './cast-spinner';
import { ConnectionStatus } from './tamsor-casting-state';

/** Switching receivers: the first cast ends, the next connects this long after. */
export const switchReceiverDelayMs = 2000;

/** The receiver list the sheet was opened with; its rows never change while it is open. */
export function DevicesBottomSheet({ devices }: { devices: readonly CastDevice[] }) {
  const bloc = useProvider(tamsorCastingBlocProvider);
  const connection = useBloc(bloc, (s) => s.connectionStatus);
  // Marks the current row; while it is falsy, the stop button and the space below it are left out.
  const deviceId = useBloc(bloc, (s) => s.deviceId);
  const close = useCloseSheet();
  const l = useAppLocalizations();
  const screen = useScreenSize();
  // Starts at the present status, so a sheet opened during a running cast stays open; only a
  // change to connected closes it.
  const previous = useRef(connection);
  // Without a dependency list this runs after each render. The comparison must come before the
  // assignment, or the change to connected would be overwritten before it is noticed.
  useEffect(() => {
    if (connection === ConnectionStatus.connected && previous.current !== ConnectionStatus.connected) close();
    previous.current = connection;
  });

  const tap = (device: CastDevice) => {
    // A receiver without an id never counts as the current one. Without the first check, two
    // undefined ids would match and the tap would do nothing.
    if (device.txt.id !== undefined && device.txt.id === deviceId) return;
    if (!bloc.castSession) {
      void bloc.connect(device);
      return;
    }
    void bloc.disconnect({ pop: close }, { isBack: false });
    // The timer is not tied to the component, so the new connection is still attempted if the
    // sheet has closed in the meantime.
    scheduler().setTimeout(() => void bloc.connect(device), switchReceiverDelayMs);
  };

  const height = Math.round(screen.height * 0.6);
  return (
    <SheetPanel className="cast-devices" label={l.getString('Cast')} style={{ height }}>
      {connection === ConnectionStatus.connecting ? (
        <div className="cast-devices__connecting">
          <CastSpinner label={l.getString('Connecting')} />
        </div>
      ) : (
        <>
          <h2 className="cast-devices__title">{l.getString('Cast')}</h2>
          <ul className="cast-devices__list">
            {devices.map((device) => {
              // The same test as in `tap`, so the row with the check mark is exactly the one whose
              // tap is ignored.
              const current = device.txt.id !== undefined && device.txt.id === deviceId;
              return (
                <li key={device.serviceName}>
                  <button type="button" className="cast-devices__row" aria-current={current ? 'true' : undefined} onClick={() => tap(device)}>
                    <TvIcon size={24} />
                    <span className="cast-devices__name">{device.name}</span>
                    {current ? <CheckIcon size={22} /> : null}
                  </button>
                </li>
              );
            })}
          </ul>
          {deviceId ? (
            <>
              <button type="button" className="cast-stop" onClick={() => void bloc.disconnect({ pop: close })}>
                {l.getString('Stop Casting').toUpperCase()}
              </button>
              <div style={{ height: Math.round(screen.height * 0.1) }} />
            </>
          ) : null}
        </>
      )}
      <button type="button" className="cast-sheet__close" aria-label={l.getString('Close')} onClick={close}>
        <CloseIcon size={20} />
      </button>
    </SheetPanel>
  );
}
