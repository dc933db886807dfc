/*
 * Follows one SpHelper session over fake stores, from opening through reads and writes to
 * cleaning. The steps share state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences.fake';
import { FakeSecrets } from '../platform/secrets.fake';
import { SpHelper } from './sp-helper';

describe('SpHelper', () => {
  it('reads missing keys as "" and 0, routes secrets to the secret store, and cleans both', async () => {
    // The stale "phpid" is planted in the plain preferences to show that opening ignores it there.
    const prefs = new FakePreferences({ phpid: 'leaked-from-old-build', app_configs: '{}' });
    const secrets = new FakeSecrets();
    await SpHelper.open(prefs, secrets);
    expect(SpHelper.getString('never')).toBe('');
    expect(SpHelper.getInt('never')).toBe(0);
    // a secret is never taken from the plain preferences
    expect(SpHelper.getString('phpid')).toBe('');
    await SpHelper.setString('access_token', 'tok');
    await SpHelper.setString('empty', '');
    await SpHelper.setInt('current_live_video_id', 42);
    expect(secrets.data.get('access_token')).toBe('tok');
    expect(prefs.data.has('access_token')).toBe(false);
    // A stored "" and a missing key read alike; only has() tells them apart.
    expect(SpHelper.getString('empty')).toBe('');
    expect(SpHelper.has('empty')).toBe(true);
    expect(SpHelper.getInt('current_live_video_id')).toBe(42);
    await SpHelper.clean();
    expect(SpHelper.getString('app_configs')).toBe('');
    // Cleaning must also empty the secret store, which received the token above.
    expect(secrets.data.size).toBe(0);
  });
});
