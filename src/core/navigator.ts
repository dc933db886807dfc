import { ChangeNotifier } from './change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a route shows is opaque here; the view layer renders it (a component factory on the web). */
export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly content: unknown;
  readonly barrierDismissible: boolean;
  readonly result: Promise<unknown>;
}

interface LiveEntry extends RouteEntry {
  resolve: (value: unknown) => void;
}

export interface PushOptions {
  kind?: RouteKind;
  settings?: RouteSettings;
  /** Dialogs and sheets: a tap outside or the back button closes them (default true). */
  barrierDismissible?: boolean;
}

/** Builds the content of a named route, or null when the name is unknown. */
export type RouteGenerator = (settings: RouteSettings) => unknown | null;

/**
 * A stack of routes; covered pages stay in the stack (and mounted in the view). Dialogs and sheets are
 * routes whose `push` resolves with the value they are popped with.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: LiveEntry[] = [];
  private nextKey = 1;

  constructor(private readonly generate: RouteGenerator = () => null) {
    super();
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R = unknown>(content: unknown, opts: PushOptions = {}): Promise<R | undefined> {
    const entry = this.make(content, opts);
    this.stack.push(entry);
    this.notifyListeners();
    return entry.result as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return this.push<R>(this.generate(settings), { settings });
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<R = unknown>(content: unknown, opts: PushOptions = {}, result?: unknown): Promise<R | undefined> {
    const old = this.stack.pop();
    const entry = this.make(content, opts);
    this.stack.push(entry);
    old?.resolve(result);
    this.notifyListeners();
    return entry.result as Promise<R | undefined>;
  }

  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return this.pushReplacement<R>(this.generate(settings), { settings });
  }

  /** Pushes, then removes every route below until `keep` says stop (a `() => false` empties the stack). */
  pushAndRemoveUntil<R = unknown>(content: unknown, keep: (r: RouteEntry) => boolean, opts: PushOptions = {}): Promise<R | undefined> {
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1])) this.stack.pop()?.resolve(undefined);
    return this.push<R>(content, opts);
  }

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length === 0) return false;
    if (this.stack.length === 1) return false;
    this.stack.pop()!.resolve(result);
    this.notifyListeners();
    return true;
  }

  /** Closes one specific route (a dialog that closes itself), wherever it stands. */
  remove(route: RouteEntry, result?: unknown): void {
    const i = this.stack.findIndex((r) => r.key === route.key);
    if (i < 0) return;
    const [gone] = this.stack.splice(i, 1);
    gone.resolve(result);
    this.notifyListeners();
  }

  /** The back button: pops when possible, and says whether it did. Non-dismissible dialogs stay. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.kind !== 'page' && !top.barrierDismissible) return true;
    return this.pop();
  }

  popUntil(predicate: (r: RouteEntry) => boolean): void {
    let changed = false;
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) {
      this.stack.pop()!.resolve(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Empties the stack and starts again from one route (a rebuilt home). */
  reset(content: unknown, opts: PushOptions = {}): void {
    for (const r of this.stack.splice(0)) r.resolve(undefined);
    this.stack.push(this.make(content, opts));
    this.notifyListeners();
  }

  override dispose(): void {
    for (const r of this.stack.splice(0)) r.resolve(undefined);
    super.dispose();
  }

  private make(content: unknown, opts: PushOptions): LiveEntry {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    return {
      key: this.nextKey++,
      kind: opts.kind ?? 'page',
      settings: opts.settings ?? {},
      content,
      barrierDismissible: opts.barrierDismissible ?? true,
      result,
      resolve,
    };
  }
}
