/** How the video-sharing service's player starts. */
export interface YoutubePlayerFlags {
  hideControls: boolean;
  controlsVisibleAtStart: boolean;
  autoPlay: boolean;
  mute: boolean;
  isLive: boolean;
  loop: boolean;
  forceHD: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  /** Seconds. */
  startAt: number;
  endAt?: number;
  hideThumbnail: boolean;
  disableDragSeek: boolean;
}

/** What the embedded player last told us. */
export interface YoutubePlayerValue {
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
}

export type YoutubePlayerCommand = { name: 'play' } | { name: 'pause' } | { name: 'seekTo'; seconds: number };

/** One player of the service: its state as reported, and the commands it takes. */
export class YoutubePlayerController {
  private state: YoutubePlayerValue = { isReady: false, isPlaying: false, position: 0, duration: 0 };
  private readonly listeners = new Set<() => void>();
  /** Where commands go once a player view is mounted; before that they wait for the view. */
  private sink: ((c: YoutubePlayerCommand) => void) | null = null;
  private readonly waiting: YoutubePlayerCommand[] = [];

  constructor(
    readonly initialVideoId: string,
    readonly flags: YoutubePlayerFlags,
  ) {}

  get value(): YoutubePlayerValue {
    return this.state;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  play(): void {
    this.send({ name: 'play' });
  }

  pause(): void {
    this.send({ name: 'pause' });
  }

  seekTo(seconds: number): void {
    this.send({ name: 'seekTo', seconds: Math.max(0, seconds) });
  }

  /** For the view that hosts the player: what it reported. */
  update(change: Partial<YoutubePlayerValue>): void {
    const next = { ...this.state, ...change };
    if (next.isReady === this.state.isReady && next.isPlaying === this.state.isPlaying && next.position === this.state.position && next.duration === this.state.duration) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  /** For the view that hosts the player: where commands go from now on (null when it goes). */
  connect(sink: ((c: YoutubePlayerCommand) => void) | null): void {
    this.sink = sink;
    if (sink) for (const c of this.waiting.splice(0)) sink(c);
  }

  private send(c: YoutubePlayerCommand): void {
    if (this.sink) this.sink(c);
    else this.waiting.push(c);
  }
}

/** The service's player component: the address conversion, its controllers, and its picture in a view. */
export interface YoutubePlayerPort {
  convertUrlToId(address: string): string | null;
  createController(videoId: string, flags: YoutubePlayerFlags): YoutubePlayerController;
  /** Shows the controller's player inside `element`; returns its removal. */
  mount(controller: YoutubePlayerController, element: HTMLElement): () => void;
}

const id = '([_\\-a-zA-Z0-9]{11})(?![_\\-a-zA-Z0-9])';
const idForms = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:[^#]*&)?v=${id}`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube\\.com/shorts/${id}`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${id}`),
  new RegExp(`^https?://youtu\\.be/${id}`),
];

/**
 * The video id of an address of the service: a bare 11-character text that is no web address is the id
 * itself; otherwise a watch (also mobile and music hosts), shorts, embed (also the privacy-enhanced host)
 * or short-link address followed by exactly 11 id characters. Anything else gives null.
 */
export function convertUrlToId(address: string): string | null {
  if (address.length === 11 && !/^https?:\/\//i.test(address)) return address;
  const trimmed = address.trim();
  for (const form of idForms) {
    const m = form.exec(trimmed);
    if (m) return m[1];
  }
  return null;
}

/** The origins the service's player page answers from. */
const playerOrigins = new Set(['https://www.youtube.com', 'https://www.youtube-nocookie.com']);

/** The address of the service's own embedded player page for `controller`. */
export function playerPageAddress(controller: YoutubePlayerController, appOrigin: string): string {
  const f = controller.flags;
  const url = new URL(`https://www.youtube.com/embed/${encodeURIComponent(controller.initialVideoId)}`);
  const q: Record<string, string> = {
    enablejsapi: '1',
    // Our own controls sit over the picture.
    controls: '0',
    autoplay: f.autoPlay ? '1' : '0',
    mute: f.mute ? '1' : '0',
    loop: f.loop ? '1' : '0',
    cc_load_policy: f.enableCaption ? '1' : '0',
    cc_lang_pref: f.captionLanguage,
    start: String(Math.floor(f.startAt)),
    playsinline: '1',
    rel: '0',
    fs: '0',
    origin: appOrigin,
  };
  if (f.loop) q.playlist = controller.initialVideoId;
  if (f.endAt !== undefined) q.end = String(Math.floor(f.endAt));
  if (f.forceHD) q.vq = 'hd1080';
  for (const [k, v] of Object.entries(q)) url.searchParams.set(k, v);
  return url.href;
}

const commandNames: Record<YoutubePlayerCommand['name'], string> = { play: 'playVideo', pause: 'pauseVideo', seekTo: 'seekTo' };

/** Reads the player page's reports: ready, state changes and the periodic info delivery. */
export function readPlayerMessage(data: unknown): Partial<YoutubePlayerValue> | null {
  let m: unknown = data;
  if (typeof m === 'string') {
    try {
      m = JSON.parse(m);
    } catch {
      return null;
    }
  }
  if (typeof m !== 'object' || m === null) return null;
  const { event, info } = m as { event?: unknown; info?: unknown };
  const change: { -readonly [K in keyof YoutubePlayerValue]?: YoutubePlayerValue[K] } = {};
  if (event === 'onReady') change.isReady = true;
  else if (event === 'onStateChange' && typeof info === 'number') change.isPlaying = info === 1;
  else if (event === 'infoDelivery' && typeof info === 'object' && info !== null) {
    const i = info as Record<string, unknown>;
    if (typeof i.currentTime === 'number' && Number.isFinite(i.currentTime)) change.position = i.currentTime;
    if (typeof i.duration === 'number' && Number.isFinite(i.duration)) change.duration = i.duration;
    if (typeof i.playerState === 'number') change.isPlaying = i.playerState === 1;
  } else return null;
  return change;
}

/**
 * The web: the service's own embedded player page in a frame of its own origin, driven through its
 * message interface. The frame gets no referrer and, being of another origin, none of the app's storage
 * or cookies; only messages from that frame and origin are read.
 */
export const webYoutubePlayer = {
  convertUrlToId,
  createController: (videoId, flags) => new YoutubePlayerController(videoId, flags),
  mount(controller, element) {
    const frame = element.ownerDocument.createElement('iframe');
    const appOrigin = element.ownerDocument.defaultView?.location.origin ?? '';
    frame.src = playerPageAddress(controller, appOrigin);
    frame.title = 'Video player';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture';
    frame.referrerPolicy = 'no-referrer';
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    const win = element.ownerDocument.defaultView;
    const post = (message: object) => frame.contentWindow?.postMessage(JSON.stringify({ ...message, id: 1, channel: 'widget' }), 'https://www.youtube.com');
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || !playerOrigins.has(e.origin)) return;
      const change = readPlayerMessage(e.data);
      if (change) controller.update(change);
    };
    // The page starts reporting once it hears from us; until it says it is ready we say so again, as its
    // script may not listen yet when the frame's load event comes.
    let hello: ReturnType<typeof setInterval> | undefined;
    const onLoad = () => {
      clearInterval(hello);
      let tries = 0;
      post({ event: 'listening' });
      hello = setInterval(() => {
        if (controller.value.isReady || ++tries > 40) clearInterval(hello);
        else post({ event: 'listening' });
      }, 250);
      controller.connect((c) => post({ event: 'command', func: commandNames[c.name], args: c.name === 'seekTo' ? [c.seconds, true] : [] }));
    };
    win?.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    element.appendChild(frame);
    return () => {
      clearInterval(hello);
      controller.connect(null);
      win?.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    };
  },
} satisfies YoutubePlayerPort;
