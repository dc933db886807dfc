/*
 * Drives ConnectivityService with a fake network and a fake clock, and counts configuration
 * requests through an injected function instead of the real API. Most tests first step past the
 * three-second grace, because a returning network asks for nothing before that. The short advances
 * afterwards let pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { FakeScheduler, setScheduler, realScheduler } from '../core/scheduler';
import { freshApp } from '../../testing/node-harness';
import type { FakePlatform } from '../platform/fake-platform';
import { ConnectivityService, ConnectivityStatus } from './connectivity-service';

let p: FakePlatform;
let time: FakeScheduler;
let configRequests: number;
let service: ConnectivityService;

/**
 * Sets the counter back to zero with each new service; the service starts its check in the
 * constructor, so the counter must be ready first.
 */
function make(): ConnectivityService {
  configRequests = 0;
  return new ConnectivityService(async () => {
    configRequests++;
  });
}

beforeEach(async () => {
  p = await freshApp();
  time = new FakeScheduler();
  setScheduler(time);
});
afterEach(() => {
  service?.dispose();
  setScheduler(realScheduler);
});

describe('ConnectivityService', () => {
  it('asks for no configuration for the first answer within the grace', async () => {
    service = make();
    // Ten milliseconds, and ten more below, stay far inside the 3,000 of the grace, so even a
    // change to mobile adds no request.
    await time.advance(10);
    expect(service.status).toBe(ConnectivityStatus.online);
    p.connectivity.set('mobile');
    await time.advance(10);
    expect(configRequests).toBe(0);
  });

  it.each([
    ['wifi', ConnectivityStatus.online, 1],
    ['mobile', ConnectivityStatus.online, 1],
    ['ethernet', ConnectivityStatus.offline, 0],
    ['vpn', ConnectivityStatus.offline, 0],
    ['bluetooth', ConnectivityStatus.offline, 0],
  ] as const)('after going offline, %s gives %s and %i configuration request', async (result, status, requests) => {
    service = make();
    // One millisecond past the grace of 3,000, so isStarting is now false.
    await time.advance(3_001);
    p.connectivity.set('none');
    await time.advance(1);
    expect(service.status).toBe(ConnectivityStatus.offline);
    p.connectivity.set(result);
    await time.advance(1);
    // For ethernet, VPN and Bluetooth, offline is the status left over from 'none', not one they
    // set.
    expect(service.status).toBe(status);
    expect(configRequests).toBe(requests);
  });

  it('asks nothing while a configuration request runs, but still turns online', async () => {
    service = make();
    await time.advance(3_001);
    p.connectivity.set('none');
    globals.isConfigLoading = true;
    p.connectivity.set('wifi');
    await time.advance(1);
    expect(service.status).toBe(ConnectivityStatus.online);
    expect(configRequests).toBe(0);
  });

  it('notifies listeners on each transition and tolerates a failing request', async () => {
    service = new ConnectivityService(async () => {
      throw new Error('unreachable');
    });
    let notified = 0;
    service.addListener(() => notified++);
    await time.advance(3_001);
    p.connectivity.set('none');
    p.connectivity.set('wifi');
    await time.advance(1);
    // Going offline notifies once, and so does coming back after the failed request; the check
    // made at construction may add one more.
    expect(notified).toBeGreaterThanOrEqual(2);
    expect(service.status).toBe(ConnectivityStatus.online);
  });

  it('cancels its subscription and grace timer on dispose', async () => {
    service = make();
    expect(p.connectivity.listenerCount).toBe(1);
    // A second start must reuse the subscription: two listeners would handle each change twice,
    // and dispose could release just one.
    service.startConnetcityCheck();
    expect(p.connectivity.listenerCount).toBe(1);
    service.dispose();
    expect(p.connectivity.listenerCount).toBe(0);
    expect(time.pendingTimers).toBe(0);
  });
});
