export { TamsorCastingBloc, castDeviceDataKey, castDeviceIdKey, type CastingRepository, type ClosesTopRoute, type TamsorCastingBlocDeps } from './tamsor-casting-bloc';
export {
  CastDeviceId,
  Connection,
  ConnectionStatus,
  Initialized,
  PlayerDuration,
  TamsorCastingEvent,
  TamsorCastingState,
  TamsorCastingStatus,
  UpdateMute,
  UpdatePlayerState,
  UpdateSelectedSeasonIndex,
  UpdateSlider,
} from './tamsor-casting-state';
export { MyCastingButtonState } from './my-casting-button-state';
