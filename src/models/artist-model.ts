import { list, schemaRecord, text } from './record-schema';

/** One person of a title's cast; every field '' when absent. */
export class ArtistModel extends schemaRecord({
  firstName: text('first_name').orElse(''),
  middleName: text('middle_name').orElse(''),
  lastName: text('last_name').orElse(''),
  gender: text('gender').orElse(''),
  bioDescription: text('bio_description').orElse(''),
  avatarUrl: text('avatar_url').orElse(''),
  artistId: text('artist_id').orElse(''),
  roleName: text('role_name').orElse(''),
  /** As the backend writes it. */
  roleColor: text('role_color').orElse(''),
  roleId: text('role_id').orElse(''),
  contentArtistId: text('content_artist_id').orElse(''),
}) {}

/** One role of a title with its people. */
export class RoleArtistsModel extends schemaRecord({
  roleId: text('role_id'),
  roleName: text('role_name'),
  roleColor: text('role_color'),
  artists: list('artists', () => ArtistModel).orElse(() => []),
}) {}
