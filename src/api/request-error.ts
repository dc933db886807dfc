/** A request that produced no usable answer: transport failure, time-out, cancellation or the offline refusal. */
export class RequestException extends Error {
  constructor(
    message: string,
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RequestException';
  }
}

/** The status an offline refusal carries; nothing was sent. */
export const offlineStatus = 3000;
