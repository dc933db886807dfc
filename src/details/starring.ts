import type { RoleArtistsModel } from '../models/artist-model';

/** What the starring line shows of a cast: none without roles; else the first group's first names (at most 3). */
export function starringLine(roles: readonly RoleArtistsModel[]): { names: string[]; showMore: boolean } | null {
  if (roles.length === 0) return null;
  const artists = roles[0].artists;
  return { names: artists.slice(0, 3).map((a) => `${a.firstName}, `), showMore: artists.length > 3 };
}
