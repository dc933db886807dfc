import './casting.css';
import { useEffect } from 'react';
import { tamsorCastingBlocProvider } from '../app/casting-root';
import { ConfigModel } from '../config/config-model';
import { useBloc } from '../core/hooks';
import { useProvider } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CastConnectedIcon, CastIcon } from './cast-icons';
import { loadCastSheets, showCastingBottomSheet, showDevicesBottomSheet } from './cast-sheets';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';
import { ConnectionStatus } from './tamsor-casting-state';
import { MyCastingButtonState } from './my-casting-button-state';

export { MyCastingButtonState };

const hidden = () => ConfigModel.instance.settings.hide_chromecast === true;

/** Each new button searches until a search has found a receiver; never while one runs already. */
export function _startSearch(bloc: TamsorCastingBloc): void {
  if (hidden()) return;
  const found = bloc.state.devicesList;
  if (found !== undefined && found.length > 0) return;
  if (bloc.isDiscovering) return;
  bloc.initialized();
}

export const noReceiverLabel = 'No cast device found';
export const needsPhoneAppLabel = 'Casting needs the phone app';

/** The cast icon of the app bars: dimmed without receivers, the cast icon, or the connected icon. */
export function MyCastingButton() {
  const bloc = useProvider(tamsorCastingBlocProvider);
  const connection = useBloc(bloc, (s) => s.connectionStatus);
  const devices = useBloc(bloc, (s) => s.devicesList);
  const l = useAppLocalizations();
  useEffect(() => {
    MyCastingButtonState._bloc = bloc;
    _startSearch(bloc);
  }, [bloc]);
  const found = devices !== undefined && devices.length > 0;
  useEffect(() => {
    // Receivers are near: fetch the sheets now, so the tap opens them at once.
    if (found) void loadCastSheets().catch(() => {});
  }, [found]);
  if (hidden()) return null;
  const size = 26;
  if (devices === undefined || devices.length === 0) {
    const label = bloc.canDiscover ? l.getString(noReceiverLabel) : `${l.getString(noReceiverLabel)}. ${l.getString(needsPhoneAppLabel)}`;
    return (
      <button type="button" className="cast-button cast-button--dimmed" aria-disabled="true" aria-label={label} title={label}>
        <CastIcon size={size} color="var(--unselected-color)" />
      </button>
    );
  }
  const connected = connection === ConnectionStatus.connected;
  const label = connected ? l.getString('Casting') : l.getString('Cast');
  const tap = () => {
    const video = bloc.castVideo;
    if (connected && video) void showCastingBottomSheet(video);
    else void showDevicesBottomSheet(devices);
  };
  return (
    <button type="button" className="cast-button" aria-label={label} title={label} onClick={tap}>
      {connected ? <CastConnectedIcon size={size} color="var(--unselected-color)" /> : <CastIcon size={size} color="var(--unselected-color)" />}
    </button>
  );
}
