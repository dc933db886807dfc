import type { NavigatorState } from '../core/navigator';
import type { Ref } from '../core/registry';

/** What the root view needs of the casting state: whether a receiver is connected, and a new search. */
export interface CastingWatch {
  isConnected(): boolean;
  initialized(): void;
}

let castingWatch: CastingWatch | null = null;

/** The casting layer hands its app-wide state here once a cast button exists (none before). */
export function setCastingWatch(watch: CastingWatch | null): void {
  castingWatch = watch;
}

export function currentCastingWatch(): CastingWatch | null {
  return castingWatch;
}

let appNavigatorOf: (ref: Ref) => NavigatorState | null = () => null;

/** The shell hands in how to reach its navigator, on which the cast sheets open. */
export function installCastingNavigator(of: (ref: Ref) => NavigatorState): void {
  appNavigatorOf = of;
}

/** The app navigator under this registry; none where no shell installed it (a test's own navigator). */
export function castingNavigator(ref: Ref): NavigatorState | null {
  return appNavigatorOf(ref);
}
