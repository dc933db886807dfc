import {
  channelMessenger,
  PlatformException,
  type ChannelMessenger,
  type EventSink,
  type MethodCall,
  type StandardValue,
} from './method-channel';

const methodChannel = 'orvel_player_channel';
const eventChannelPrefix = 'orvel_player_channel/videoEvents';

export interface FakeHostCall {
  readonly method: string;
  /** The argument map as it arrived; null for "init". */
  readonly args: { readonly [key: string]: StandardValue } | null;
}

type Answer = (args: FakeHostCall['args']) => unknown;

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * A native player side for tests in Node: it records every call, answers "create" with texture ids
 * counting from 1 (each with its event channel), "position" and "absolutePosition" from fields the test
 * sets, and lets the test send events, event errors and failing or held answers.
 */
export class FakeVideoPlayerHost {
  readonly calls: FakeHostCall[] = [];
  /** Answer of "position", milliseconds. */
  positionMs: number | null = 0;
  /** Answer of "absolutePosition", milliseconds since the epoch. */
  absolutePositionMs: number | null = 0;
  pipSupported = false;
  private nextTextureId = 1;
  private readonly sinks = new Map<number, EventSink>();
  private readonly answers = new Map<string, Answer>();
  private readonly failures = new Map<string, { error: unknown; times: number }>();
  private readonly gates = new Map<string, Gate>();

  constructor(private readonly messenger: ChannelMessenger = channelMessenger()) {}

  install(): this {
    this.messenger.setMethodCallHandler(methodChannel, (call) => this.handle(call));
    return this;
  }

  uninstall(): void {
    this.messenger.setMethodCallHandler(methodChannel, null);
  }

  /** Replaces the answer of `method`. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Answers `method` with an error, `times` times (every time by default). */
  fail(method: string, error: unknown = new PlatformException('fake', `${method} failed`), times = Infinity): this {
    this.failures.set(method, { error, times });
    return this;
  }

  /** Holds every answer of `method` until `release`. */
  hold(method: string): { release: () => void } {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gates.set(method, { promise, open });
    return {
      release: () => {
        if (this.gates.get(method)?.promise === promise) this.gates.delete(method);
        open();
      },
    };
  }

  callsOf(method: string): FakeHostCall['args'][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  isListening(textureId: number): boolean {
    return this.sinks.has(textureId);
  }

  emit(textureId: number, event: Record<string, unknown>): void {
    this.sink(textureId).success(event);
  }

  /** Sends anything, also what is not an event map. */
  emitRaw(textureId: number, item: unknown): void {
    this.sink(textureId).success(item);
  }

  emitError(textureId: number, code: string, message?: string | null, details?: unknown): void {
    this.sink(textureId).error(code, message, details);
  }

  private sink(textureId: number): EventSink {
    const sink = this.sinks.get(textureId);
    if (!sink) throw new Error(`Nobody listens to the events of player ${textureId}`);
    return sink;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments as FakeHostCall['args'];
    this.calls.push({ method: call.method, args });
    const gate = this.gates.get(call.method);
    if (gate) await gate.promise;
    const failure = this.failures.get(call.method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
    const answer = this.answers.get(call.method);
    if (answer) return answer(args);
    switch (call.method) {
      case 'create':
        return { textureId: this.openPlayer() };
      case 'dispose': {
        const id = args?.textureId;
        if (typeof id === 'number') this.closePlayer(id);
        return null;
      }
      case 'position':
        return this.positionMs;
      case 'absolutePosition':
        return this.absolutePositionMs;
      case 'isPictureInPictureSupported':
        return this.pipSupported;
      default:
        return null;
    }
  }

  /** Makes a player's event channel, as "create" does; exposed for answers that replace "create". */
  openPlayer(): number {
    const id = this.nextTextureId++;
    this.messenger.setStreamHandler(`${eventChannelPrefix}${id}`, {
      onListen: (_args, sink) => this.sinks.set(id, sink),
      onCancel: () => this.sinks.delete(id),
    });
    return id;
  }

  private closePlayer(id: number): void {
    this.sinks.get(id)?.endOfStream();
    this.sinks.delete(id);
    this.messenger.setStreamHandler(`${eventChannelPrefix}${id}`, null);
  }
}
