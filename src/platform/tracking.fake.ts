/*
 * Answers tracking and referrer calls from fields a test sets beforehand.
 */
import type { InstallReferrerKind, InstallReferrerService, TrackingService, TrackingStatus } from './tracking';

export class FakeTracking implements TrackingService {
  id: string | null = null;
  status: TrackingStatus = 'notSupported';
  /**
   * While true, both methods reject; it is read at call time, so a test can flip it between calls.
   */
  fail = false;
  async advertisingId() {
    if (this.fail) throw new Error('platform exception');
    return this.id;
  }
  async requestAuthorization() {
    if (this.fail) throw new Error('platform exception');
    return this.status;
  }
}

export class FakeInstallReferrer implements InstallReferrerService {
  kind: InstallReferrerKind | null = null;
  async referrer() {
    return this.kind;
  }
}
