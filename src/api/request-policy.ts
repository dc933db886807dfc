/** Time-outs per request kind, in milliseconds; every request has one. */
export const requestTimeouts: Record<'default' | 'config' | 'statistics', number> = {
  default: 20_000,
  /** The start-up waits on this one, so it is short; the stored copy covers a slow server. */
  config: 8_000,
  statistics: 10_000,
};

export type RequestKind = keyof typeof requestTimeouts;
