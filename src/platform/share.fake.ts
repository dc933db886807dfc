import type { ShareOutcome, ShareService } from './share';

/** Keeps each text handed over; `outcome` is what the next shares answer. */
export class FakeShare implements ShareService {
  shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string) {
    this.shared.push(text);
    return this.outcome;
  }
}
