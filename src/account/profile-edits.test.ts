/*
 * Checks adding, editing and deleting profiles through a real ProfileNotifier and a test backend,
 * then the list of maturity levels. The save functions return before the backend has answered, so
 * the tests poll with vi.waitFor until the request or the new state appears. Failing requests are
 * set up as faults with status 500, to show what is kept or put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewProfile } from '../models';
import type { ProfileNotifier } from '../state/profile-notifier';
import { startHarness, type Harness } from '../../testing/node-harness';
import { signedInProfiles } from './test-support';
import { levelChoices, saveEditedProfile, saveNewProfile } from './profile-edits';

let h: Harness;
let profiles: ProfileNotifier;
/**
 * Upper limit in milliseconds for each poll; a wait ends as soon as its condition holds.
 */
const patience = { timeout: 10_000 };

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  profiles = await signedInProfiles(h);
});

/**
 * Shows the add tile as "+", so one comparison covers the profiles, their order and whether the
 * tile is present.
 */
const names = () => profiles.profiles.map((p) => (p instanceof NewProfile ? '+' : p.firstName));
const addBodies = () => h.backend.requestsTo('/api/users/addSubProfile').map((r) => r.body as Record<string, string>);

describe('the new-profile dialog (test backend)', () => {
  it('stops an empty name with a toast and sends nothing', () => {
    const toasts: string[] = [];
    expect(saveNewProfile(profiles, '', 'all', (t) => void toasts.push(t))).toBe(false);
    expect([toasts, addBodies()]).toEqual([['Please Enter name'], []]);
  });

  // Only a truly empty name is stopped; spaces count as a name and are not trimmed.
  it('sends a name of spaces as typed, and "all" when no level was chosen', async () => {
    expect(saveNewProfile(profiles, '   ', undefined, () => {})).toBe(true);
    await vi.waitFor(() => expect(addBodies()).toHaveLength(1), patience);
    expect(addBodies()[0]).toMatchObject({ first_name: '   ', maturity_level: 'all' });
  });

  it('adds two profiles; the add tile goes at five', async () => {
    saveNewProfile(profiles, 'Mia', '7_plus', () => {});
    // The fourth profile goes in before the tile. Waiting here makes sure the second save starts
    // from a list of four.
    await vi.waitFor(() => expect(names()).toEqual(['Ada', 'Kids', 'Leo', 'Mia', '+']), patience);
    saveNewProfile(profiles, 'Noor', '16_plus', () => {});
    await vi.waitFor(() => expect(names()).toEqual(['Ada', 'Kids', 'Leo', 'Mia', 'Noor']), patience);
  });
});

describe('editing and deleting (test backend)', () => {
  it('an edit closes the dialog first and ends edit mode whether or not the backend took it', async () => {
    const leo = profiles.profiles[2];
    const steps: string[] = [];
    profiles.setEditMode(true);
    // Records the edit mode at the moment of closing, which proves that the dialog goes while the
    // mode is still on.
    saveEditedProfile(profiles, leo, 'Leonard', undefined, () => steps.push(`closed, edit mode ${profiles.isEditMode}`));
    await vi.waitFor(() => expect(profiles.isLoading).toBe(false), patience);
    // The level was passed as undefined, so the stored "13_plus" is kept.
    expect([steps, leo.firstName, leo.maturityLevel, profiles.isEditMode]).toEqual([['closed, edit mode true'], 'Leonard', '13_plus', false]);

    h.backend.setFault('POST /api/users/updateSubProfile', { status: 500 });
    profiles.setEditMode(true);
    saveEditedProfile(profiles, leo, 'Leo again', '18_plus', () => {});
    await vi.waitFor(() => expect(profiles.isEditMode).toBe(false), patience);
    expect([leo.firstName, leo.maturityLevel]).toEqual(['Leonard', '13_plus']);
  });

  it('a refused delete comes back', async () => {
    h.backend.setFault('DELETE /api/users/deleteSubProfile/32', { status: 500 });
    const kids = profiles.profiles[1];
    const gone = profiles.removeProfile(kids);
    // Checked before awaiting: the profile leaves the list at once, and the failed request later
    // puts it back in its old place.
    expect(names()).toEqual(['Ada', 'Leo', '+']);
    await gone;
    expect(names()).toEqual(['Ada', 'Kids', 'Leo', '+']);
  });
});

describe('levelChoices', () => {
  it('lists the five levels, and a stored level outside them first under its own name', () => {
    expect(levelChoices('13_plus').map((l) => l.value)).toEqual(['all', '7_plus', '13_plus', '16_plus', '18_plus']);
    // "18" is not the same value as "18_plus", so it is added as a sixth choice.
    expect(levelChoices('18').map((l) => l.label)).toEqual(['18', 'All', '7+', '13+', '16+', '18+']);
  });
});
