import type { BackButtonPort, BackTarget } from '../core/back-button-port';

/** Records attached targets; `press` is the phone's back button. */
export class FakeBackButton implements BackButtonPort {
  readonly targets: BackTarget[] = [];
  changes = 0;

  attach(target: BackTarget) {
    this.targets.push(target);
    return {
      changed: () => void this.changes++,
      detach: () => {
        const i = this.targets.indexOf(target);
        if (i >= 0) this.targets.splice(i, 1);
      },
    };
  }

  /** True when some target used the back action. */
  press(): boolean {
    for (let i = this.targets.length - 1; i >= 0; i--) if (this.targets[i].maybePop()) return true;
    return false;
  }
}
