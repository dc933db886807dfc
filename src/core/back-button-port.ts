// The navigator view takes the back action through this port; the platform layer implements it.

/** A navigator as the back action sees it. */
export interface BackTarget {
  canPop(): boolean;
  /** Pops when it can; true when the back action was used up (a non-dismissible dialog uses it too). */
  maybePop(): boolean;
}

export interface BackButtonAttachment {
  /** Tell the port the target's stack changed. */
  changed(): void;
  detach(): void;
}

/**
 * The phone's back button and the browser's back. Targets attached later (nested navigators) get the back
 * action first.
 */
export interface BackButtonPort {
  attach(target: BackTarget): BackButtonAttachment;
}
