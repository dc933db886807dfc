// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileModel, UserData } from '../models';
import { profileProvider } from '../state/providers';
import { mountPage, viewTestSetup } from '../ui/view-test-support';
import { Home } from './home';

viewTestSetup();

/**
 * Each call makes a new object, so a reloaded profile equals the old one in id and maturity level
 * but not in identity.
 */
const profile = (id: number, maturity = 'All') => ProfileModel.fromJson({ user_profile_id: id, first_name: 'Ada', maturity_level: maturity });

describe('Home', () => {
  // The backend of these tests answers nothing, so each feed's load ends at once in a built feed.
  async function mountedFeed() {
    const page = mountPage(() => <Home />);
    const profiles = page.registry.read(profileProvider);
    const user = UserData.fromJson({ userid: 42, email: 'ada.berg@example.com' });
    user.selectedProfile = profile(31);
    // The user arrives after mounting, which itself changes the audience and starts a new feed.
    // The element returned below is therefore the one built for this user.
    act(() => {
      profiles.user = user;
      profiles.notifyListeners();
    });
    await waitFor(() => expect(screen.getByTestId('home-body')).toBeTruthy());
    return { page, profiles, user, feed: screen.getByTestId('home-body') };
  }

  // The user object stays the same in every case, so only the profile's id and maturity level can
  // differ. From 31 and "All", a reload gives the same pair and keeps the feed, while 32, no
  // profile or "18+" changes it.
  it.each([
    { change: 'the same profile reloaded', apply: (u: UserData) => (u.selectedProfile = profile(31)), newFeed: false },
    { change: 'another profile chosen', apply: (u: UserData) => (u.selectedProfile = profile(32)), newFeed: true },
    { change: 'the chosen profile gone', apply: (u: UserData) => (u.selectedProfile = undefined), newFeed: true },
    { change: "the profile's maturity level", apply: (u: UserData) => (u.selectedProfile = profile(31, '18+')), newFeed: true },
  ])('$change: a new feed $newFeed', async ({ apply, newFeed }) => {
    const { page, profiles, user, feed } = await mountedFeed();
    act(() => {
      apply(user);
      profiles.notifyListeners();
    });
    if (newFeed) await waitFor(() => expect(screen.getByTestId('home-body')).not.toBe(feed));
    else {
      // Lets pending updates finish first; otherwise the check could pass before an unwanted
      // rebuild had happened.
      await act(async () => {});
      // Compared by identity, since a rebuild changes the page's key and so replaces the element.
      expect(screen.getByTestId('home-body')).toBe(feed);
    }
    page.unmount();
  });

  it('builds a new feed after signing out', async () => {
    const { page, profiles, feed } = await mountedFeed();
    act(() => {
      profiles.user = undefined;
      profiles.notifyListeners();
    });
    await waitFor(() => expect(screen.getByTestId('home-body')).not.toBe(feed));
    page.unmount();
  });
});
