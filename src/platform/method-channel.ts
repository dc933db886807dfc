/**
 * Named channels between the app and its native services: a method channel carries calls with one
 * argument and one answer, an event channel carries a stream of events. In the browser both sides live in
 * the same page and meet in a `ChannelMessenger`; values cross it as copies in the standard message
 * encoding (null, booleans, numbers, texts, lists and maps), so neither side can hold the other's objects.
 */

/** A value that can cross a channel. */
export type StandardValue = null | boolean | number | string | StandardValue[] | { [key: string]: StandardValue };

/** An error answered by the native side: a code, an optional message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: StandardValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.platformMessage = message ?? null;
  }

  /** The message as the native side gave it (none when it gave none). */
  readonly platformMessage: string | null;

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'}, ${JSON.stringify(this.details)})`;
  }
}

/** Nothing answers on that channel: the native side was never installed. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** Copies a value into the standard encoding; anything else cannot cross. */
export function encodeStandard(value: unknown): StandardValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map(encodeStandard);
      if (value instanceof Map) {
        const out: { [key: string]: StandardValue } = {};
        for (const [k, v] of value) out[String(k)] = encodeStandard(v);
        return out;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        const out: { [key: string]: StandardValue } = {};
        for (const [k, v] of Object.entries(value)) out[k] = encodeStandard(v);
        return out;
      }
      break;
    }
    default:
      break;
  }
  throw new TypeError(`Value cannot cross a channel: ${Object.prototype.toString.call(value)}`);
}

// ---------------------------------------------------------------------------------------------------
// Streams

export interface StreamSubscription {
  cancel(): Promise<void>;
}

/** A stream that any number of listeners may listen to; each gets what arrives after it listened. */
export interface EventStream<T> {
  listen(onData: (event: T) => void, onError?: (error: unknown) => void, onDone?: () => void): StreamSubscription;
}

interface StreamListener<T> {
  onData: (event: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * The source of a broadcast stream. Events are handed to the listeners at once, in order of listening;
 * a listener that throws does not stop the others.
 */
export class BroadcastStreamController<T> {
  private listeners: StreamListener<T>[] = [];
  private closed = false;

  constructor(
    private readonly hooks: { onListen?: () => void; onCancel?: () => void | Promise<void> } = {},
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  readonly stream: EventStream<T> = {
    listen: (onData, onError, onDone) => {
      if (this.closed) {
        onDone?.();
        return { cancel: async () => {} };
      }
      const listener: StreamListener<T> = { onData, onError, onDone };
      this.listeners.push(listener);
      if (this.listeners.length === 1) this.hooks.onListen?.();
      return { cancel: () => this.remove(listener) };
    },
  };

  add(event: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) guard(() => l.onData(event));
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) guard(() => (l.onError ? l.onError(error) : console.error('unhandled stream error', error)));
  }

  /** Ends the stream: every listener is told it is done and dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const l of listeners) guard(() => l.onDone?.());
  }

  private async remove(listener: StreamListener<T>): Promise<void> {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.listeners.splice(i, 1);
    if (this.listeners.length === 0 && !this.closed) await this.hooks.onCancel?.();
  }
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('stream listener failed', e);
  }
}

// ---------------------------------------------------------------------------------------------------
// The native side's handlers

export interface MethodCall {
  readonly method: string;
  /** A copy of the caller's argument; null when there is none. */
  readonly arguments: StandardValue;
}

/** Answers a call; throws (or rejects with) a `PlatformException` to answer with an error. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Where the native side sends the events of one listened stream. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  /** The first listener came; events go to `sink` until `onCancel`. */
  onListen(args: StandardValue, sink: EventSink): void;
  /** The last listener left. */
  onCancel(args: StandardValue): void;
}

/** Where both sides of every channel meet. One per page; tests make their own. */
export class ChannelMessenger {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly streamHandlers = new Map<string, StreamHandler>();
  private readonly views = new Map<string, HTMLElement>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  /**
   * Puts a native side behind `channel` that is installed on first need: the first call runs `install`
   * (which sets the real handler), and every call that arrives before it has finished waits and is then
   * answered by that handler, in the order the calls were made. A failed install answers its waiting
   * calls with an error and is tried again by the next call.
   */
  setDeferredMethodCallHandler(channel: string, install: () => Promise<void>): void {
    let installing: Promise<void> | null = null;
    const placeholder: MethodCallHandler = async (call) => {
      installing ??= install().catch((e: unknown) => {
        installing = null;
        throw e;
      });
      try {
        await installing;
      } catch (e) {
        throw new PlatformException('UNAVAILABLE', `The native side of ${channel} could not be installed: ${String(e)}`);
      }
      const handler = this.methodHandlers.get(channel);
      if (!handler || handler === placeholder) {
        throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      }
      return handler(call);
    };
    this.methodHandlers.set(channel, placeholder);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streamHandlers.set(channel, handler);
    else this.streamHandlers.delete(channel);
  }

  hasStreamHandler(channel: string): boolean {
    return this.streamHandlers.has(channel);
  }

  /** Sends one call and resolves with a copy of the answer. */
  async invoke(channel: string, method: string, args: unknown): Promise<StandardValue> {
    const call: MethodCall = { method, arguments: encodeStandard(args) };
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    // The answer comes in a later turn, as it would from a native side.
    await Promise.resolve();
    return encodeStandard(await handler(call));
  }

  streamHandler(channel: string): StreamHandler | undefined {
    return this.streamHandlers.get(channel);
  }

  /** The native side's view (the picture of a player, for instance) registered under `viewType` and `id`. */
  registerView(viewType: string, id: number, element: HTMLElement): void {
    this.views.set(`${viewType}/${id}`, element);
  }

  unregisterView(viewType: string, id: number): void {
    this.views.delete(`${viewType}/${id}`);
  }

  view(viewType: string, id: number): HTMLElement | null {
    return this.views.get(`${viewType}/${id}`) ?? null;
  }
}

let pageMessenger = new ChannelMessenger();

/** The page's messenger, where the installed native services answer. */
export function channelMessenger(): ChannelMessenger {
  return pageMessenger;
}

export function setChannelMessenger(messenger: ChannelMessenger): void {
  pageMessenger = messenger;
}

// ---------------------------------------------------------------------------------------------------
// The app's side

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = channelMessenger(),
  ) {}

  /** Calls are sent in the order they are made; answers arrive as the native side gives them. */
  invokeMethod(method: string, args?: unknown): Promise<StandardValue> {
    return this.messenger.invoke(this.name, method, args ?? null);
  }

  /** The native side's end of this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setMethodCallHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = channelMessenger(),
  ) {}

  /**
   * The channel's events as a broadcast stream: the native stream starts with the first listener and
   * stops after the last has left. Native errors reach the listeners' error path as `PlatformException`s.
   */
  receiveBroadcastStream(args?: unknown): EventStream<StandardValue> {
    const encodedArgs = encodeStandard(args ?? null);
    let active: StreamHandler | undefined;
    const controller: BroadcastStreamController<StandardValue> = new BroadcastStreamController<StandardValue>({
      onListen: () => {
        active = this.messenger.streamHandler(this.name);
        if (!active) {
          controller.addError(new MissingPluginException(`No stream handler on channel ${this.name}`));
          return;
        }
        let ended = false;
        const sink: EventSink = {
          success: (event) => {
            if (ended) return;
            let encoded: StandardValue;
            try {
              encoded = encodeStandard(event);
            } catch (e) {
              controller.addError(e);
              return;
            }
            controller.add(encoded);
          },
          error: (code, message, details) => {
            if (!ended) controller.addError(new PlatformException(code, message ?? null, encodeStandard(details)));
          },
          endOfStream: () => {
            ended = true;
            controller.close();
          },
        };
        active.onListen(encodedArgs, sink);
      },
      onCancel: () => {
        const handler = active;
        active = undefined;
        handler?.onCancel(encodedArgs);
      },
    });
    return controller.stream;
  }

  /** The native side's end of this channel. */
  setStreamHandler(handler: StreamHandler | null): void {
    this.messenger.setStreamHandler(this.name, handler);
  }
}
