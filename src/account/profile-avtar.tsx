import { useState } from 'react';
import { globals } from '../config/globals';
import { colorToCss, parseColor } from '../config/text-helpers';
import type { ProfileModel } from '../models';
import './profiles.css';

/** The smiley drawn on a profile without its own picture. */
export const defaultAvatarImage = `${import.meta.env.BASE_URL}images/default_avtar/smiley-v1.png`;

/** The profile's picture address on the server, or null when it has none or it is not a web address. */
export function avatarAddress(avatar: string | undefined): string | null {
  if (!avatar) return null;
  try {
    const u = new URL(avatar, `${globals.globalBaseURL}/`);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The square's colour: the profile's own "hex", else the colour of its place in the list. */
export function avatarColor(profile: ProfileModel): string {
  return colorToCss(profile.hex ? parseColor(profile.hex) : (profile.bgColor ?? 0xff2980b9));
}

/** A profile's avatar square: its picture on transparent, or the smiley on its colour. It fills its parent. */
export function ProfileAvtar({ profile }: { profile: ProfileModel }) {
  const address = avatarAddress(profile.avatar);
  const [failed, setFailed] = useState<string | null>(null);
  const picture = address !== null && failed !== address ? address : null;
  return (
    <span className="profile-avtar" style={{ background: picture ? 'transparent' : avatarColor(profile) }} data-testid="profile-avtar">
      {picture ? (
        <img className="profile-avtar__picture" src={picture} alt={profile.firstName ?? ''} onError={() => setFailed(picture)} />
      ) : (
        <img className="profile-avtar__smiley" src={defaultAvatarImage} alt={profile.firstName ?? ''} />
      )}
    </span>
  );
}

/** The avatar in a square of the given side, as the app bars draw it. */
export function SizedProfileAvtar({ profile, size }: { profile: ProfileModel; size: number }) {
  return (
    <span style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <ProfileAvtar profile={profile} />
    </span>
  );
}
