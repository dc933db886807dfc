/*
 * Shows the cast control of the app bars and starts the search for receivers that decides how it
 * looks. Mounting publishes the casting state and begins a search; the devices found and the
 * connection status flow back through the state and pick the icon. A tap then opens either the
 * remote control or the receiver list.
 */
import './casting.css';
import { useEffect } from 'react';
import { tamsorCastingBlocProvider } from './casting-root';
import { useBloc } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CastConnectedIcon, CastIcon } from './cast-icons';
import { castButtonHidden, castIconSize, DimmedCastButton, needsPhoneAppLabel, noReceiverLabel } from './dimmed-cast-button';
import { loadCastSheets, showCastingBottomSheet, showDevicesBottomSheet } from './cast-sheets';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';
import { ConnectionStatus } from './tamsor-casting-state';
import { MyCastingButtonState } from './my-casting-button-state';

export { MyCastingButtonState, needsPhoneAppLabel, noReceiverLabel };

/** Each new button searches until a search has found a receiver; never while one runs already. */
export function _startSearch(bloc: TamsorCastingBloc): void {
  if (castButtonHidden()) return;
  const found = bloc.state.devicesList;
  // An empty list counts as nothing found, so a later button searches again.
  if (found !== undefined && found.length > 0) return;
  if (bloc.isDiscovering) return;
  bloc.initialized();
}


/** The cast icon of the app bars: dimmed without receivers, the cast icon, or the connected icon. */
export function MyCastingButton() {
  const bloc = useProvider(tamsorCastingBlocProvider);
  const connection = useBloc(bloc, (s) => s.connectionStatus);
  const devices = useBloc(bloc, (s) => s.devicesList);
  const l = useAppLocalizations();
  useEffect(() => {
    // Set again at each mount, so code without a view gets the state of the button mounted last.
    MyCastingButtonState._bloc = bloc;
    _startSearch(bloc);
  }, [bloc]);
  const found = devices !== undefined && devices.length > 0;
  useEffect(() => {
    // Receivers are near: fetch the sheets now, so the tap opens them at once.
    if (found) void loadCastSheets().catch(() => {});
  }, [found]);
  // Comes after all hooks, because React needs the same hooks to run in each render even if the
  // setting changes.
  if (castButtonHidden()) return null;
  if (devices === undefined || devices.length === 0) {
    const label = bloc.canDiscover ? l.getString(noReceiverLabel) : `${l.getString(noReceiverLabel)}. ${l.getString(needsPhoneAppLabel)}`;
    return <DimmedCastButton label={label} />;
  }
  const connected = connection === ConnectionStatus.connected;
  const label = connected ? l.getString('Casting') : l.getString('Cast');
  const tap = () => {
    // Read at the moment of the tap. When connected but with no title cast, the receiver list
    // opens instead.
    const video = bloc.castVideo;
    if (connected && video) void showCastingBottomSheet(video);
    else void showDevicesBottomSheet(devices);
  };
  return (
    <button type="button" className="cast-button" aria-label={label} title={label} onClick={tap}>
      {connected ? <CastConnectedIcon size={castIconSize} color="var(--unselected-color)" /> : <CastIcon size={castIconSize} color="var(--unselected-color)" />}
    </button>
  );
}
