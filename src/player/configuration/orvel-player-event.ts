/** What happened to a player, as its owner's listeners are told. */
export enum OrvelPlayerEventType {
  initialized = 'initialized',
  play = 'play',
  pause = 'pause',
  seekTo = 'seekTo',
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  setVolume = 'setVolume',
  progress = 'progress',
  finished = 'finished',
  exception = 'exception',
  controlsVisible = 'controlsVisible',
  controlsHiddenStart = 'controlsHiddenStart',
  controlsHiddenEnd = 'controlsHiddenEnd',
  setSpeed = 'setSpeed',
  changedSubtitles = 'changedSubtitles',
  changedTrack = 'changedTrack',
  changedPlayerVisibility = 'changedPlayerVisibility',
  changedResolution = 'changedResolution',
  pipStart = 'pipStart',
  pipStop = 'pipStop',
  setupDataSource = 'setupDataSource',
  bufferingStart = 'bufferingStart',
  bufferingUpdate = 'bufferingUpdate',
  bufferingEnd = 'bufferingEnd',
  changedPlaylistItem = 'changedPlaylistItem',
  isAdPlaying = 'isAdPlaying',
  onAdStart = 'onAdStart',
  onAdCompletion = 'onAdCompletion',
}

/** One event of a player; `parameters` are keyed as each event type says ("progress", "duration", ...). */
export class OrvelPlayerEvent {
  readonly parameters: Readonly<Record<string, unknown>> | null;

  constructor(
    readonly orvelPlayerEventType: OrvelPlayerEventType,
    parameters: Readonly<Record<string, unknown>> | null = null,
  ) {
    this.parameters = parameters ? Object.freeze({ ...parameters }) : null;
    Object.freeze(this);
  }

  toString(): string {
    return `OrvelPlayerEvent(${this.orvelPlayerEventType}${this.parameters ? `, ${JSON.stringify(Object.keys(this.parameters))}` : ''})`;
  }
}

/** What the player views are told, on the controller's event stream. */
export enum OrvelPlayerControllerEvent {
  openFullscreen = 'openFullscreen',
  hideFullscreen = 'hideFullscreen',
  setupDataSource = 'setupDataSource',
  play = 'play',
  changeSubtitles = 'changeSubtitles',
}

export type OrvelPlayerEventListener = (event: OrvelPlayerEvent) => void;
