import type { CastDevice } from '../platform/cast-sender';

/** Loading state of the episode picker. */
export enum TamsorCastingStatus {
  none = 'none',
  loading = 'loading',
  fetchingEpisodes = 'fetchingEpisodes',
}

/** State of the session with the receiver. */
export enum ConnectionStatus {
  none = 'none',
  connecting = 'connecting',
  connected = 'connected',
}

export interface TamsorCastingStateFields {
  status: TamsorCastingStatus;
  connectionStatus: ConnectionStatus;
  /** The connected receiver's "id"; the empty text while connecting and after a disconnect. */
  deviceId: string | undefined;
  /** Seconds: the receiver's last playing position, or the slider while it is dragged. */
  sliderValue: number;
  /** Seconds; -1 while unknown. */
  playerDuration: number;
  /** As the receiver sends it ("PLAYING", "BUFFERING", …). */
  playerState: string;
  selectedSeasonIndex: number;
  isMuted: boolean;
  /** The last discovery that found at least one receiver. */
  devicesList: readonly CastDevice[] | undefined;
}

/** Immutable; every change is a new record, and records are not compared by value. */
export class TamsorCastingState implements TamsorCastingStateFields {
  readonly status: TamsorCastingStatus = TamsorCastingStatus.none;
  readonly connectionStatus: ConnectionStatus = ConnectionStatus.none;
  readonly deviceId: string | undefined = undefined;
  readonly sliderValue: number = 0;
  readonly playerDuration: number = -1;
  readonly playerState: string = '';
  readonly selectedSeasonIndex: number = 0;
  readonly isMuted: boolean = false;
  readonly devicesList: readonly CastDevice[] | undefined = undefined;

  constructor(fields: Partial<TamsorCastingStateFields> = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A field not given keeps its value, so none can be set back to absent here. */
  copyWith(changes: Partial<TamsorCastingStateFields> = {}): TamsorCastingState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new TamsorCastingState({ ...this, ...given });
  }
}

export abstract class TamsorCastingEvent {}

export class Initialized extends TamsorCastingEvent {}

export class Connection extends TamsorCastingEvent {
  constructor(readonly value: ConnectionStatus) {
    super();
  }
}

export class CastDeviceId extends TamsorCastingEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UpdateSlider extends TamsorCastingEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class PlayerDuration extends TamsorCastingEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class UpdatePlayerState extends TamsorCastingEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class UpdateSelectedSeasonIndex extends TamsorCastingEvent {
  constructor(
    readonly index: number,
    readonly seasonId: number,
    readonly seriesId: number,
  ) {
    super();
  }
}

export class UpdateMute extends TamsorCastingEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
