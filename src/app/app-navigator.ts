/*
 * Gates the two named pushes: each asks hasGenerator at the moment of the call, then either hands
 * over to NavigatorState or refuses. Plain pushes and resets are not overridden, so a home page
 * can be set before a server is chosen.
 */
import { devLog } from '../core/log';
import { NavigatorState, type RouteGenerator } from '../core/navigator';

/** The app view's navigator: named routes open only while a route generator is in force. */
export class AppNavigator extends NavigatorState {
  constructor(
    generate: RouteGenerator,
    private readonly hasGenerator: () => boolean,
  ) {
    super(generate);
  }

  override pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.hasGenerator()) return this.refuse(name);
    return super.pushNamed<R>(name, args);
  }

  override pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.hasGenerator()) return this.refuse(name);
    return super.pushReplacementNamed<R>(name, args);
  }

  /**
   * Resolves with undefined instead of rejecting, so callers that discard the promise get no
   * unhandled rejection; the route stack stays as it was.
   */
  private refuse<R>(name: string): Promise<R | undefined> {
    devLog(`no route generator for "${name}": no server chosen yet`);
    return Promise.resolve(undefined);
  }
}
