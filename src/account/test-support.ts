/*
 * Prepares a fresh app, logs in and returns the profile notifier once its profiles have arrived.
 */
import { expect, vi } from 'vitest';
import { AuthNotifier } from '../state/auth-notifier';
import { ProfileNotifier } from '../state/profile-notifier';
import { freshApp, type Harness } from '../../testing/node-harness';

// Test-only: the test account signed in against the test backend, with its profiles loaded.

export const viewer = { email: 'viewer@tamsor.example', password: 'tamsor-viewer-2024' };

export async function signedInProfiles(h: Harness): Promise<ProfileNotifier> {
  await freshApp(h.url);
  h.backend.reset();
  const auth = new AuthNotifier();
  const profiles = new ProfileNotifier(auth);
  await auth.login(viewer.email, viewer.password);
  // The awaited login does not promise loaded profiles, so this polls for up to ten seconds until
  // loading has ended with at least one.
  await vi.waitFor(() => expect(!profiles.isLoading && profiles.profiles.length > 0).toBe(true), { timeout: 10_000 });
  return profiles;
}
