import type { VideoModelTwo } from '../models/video-model-two';

/** The common base of what the live views tell the live state machine. */
export abstract class LiveEventTwo {}

/** Sent once when the live page starts: restore the last channel, cast it when connected, load the categories. */
export class LivePageInitialized extends LiveEventTwo {}

/** One page of channels, of one category when given (the "All" chip gives none). */
export class VideoListMore extends LiveEventTwo {
  constructor(
    readonly page: number,
    readonly category?: number,
  ) {
    super();
  }
}

export class SelectCategory extends LiveEventTwo {
  constructor(readonly index: number) {
    super();
  }
}

export class SelectChannel extends LiveEventTwo {
  constructor(
    readonly channelId: number,
    readonly channel: VideoModelTwo,
    /** Given only by the programme guide; absent keeps the one before. */
    readonly epgProgramIndex?: number,
  ) {
    super();
  }
}

abstract class FlagEvent extends LiveEventTwo {
  constructor(readonly value: boolean) {
    super();
  }
}

abstract class NumberEvent extends LiveEventTwo {
  constructor(readonly value: number) {
    super();
  }
}

export class PlayOrPause extends FlagEvent {}
/** The DVR position in seconds. */
export class SliderUpdate extends NumberEvent {}
export class UpdateScreenSize extends FlagEvent {}
export class UpdateControlsVisible extends FlagEvent {}
/** 0 to 1; the sender clamps. */
export class UpdateVolume extends NumberEvent {}
/** 0 to 1; the sender clamps. */
export class UpdateBrightness extends NumberEvent {}
export class UpdateMute extends FlagEvent {}
export class ShowQuality extends FlagEvent {}
export class ShowSpeed extends FlagEvent {}
export class ShowSubtitleAndAudio extends FlagEvent {}
export class UpdateTrackSpeed extends NumberEvent {}

/** One statistics query; nothing is emitted. */
export class SendStats extends LiveEventTwo {
  constructor(
    readonly seconds: number | undefined,
    readonly channel: VideoModelTwo | undefined,
    readonly statEvent: string,
    readonly playerTime?: number,
  ) {
    super();
  }
}

export class ContinueWatch extends LiveEventTwo {
  constructor(
    readonly videoId: number,
    readonly contentType: number,
    /** The first report of a channel keeps the message on screen. */
    readonly isFirstHit = false,
  ) {
    super();
  }
}

export class HitPlayable extends LiveEventTwo {
  constructor(readonly videoId: number) {
    super();
  }
}
