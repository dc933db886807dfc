import { schemaRecord, text } from './record-schema';

/** One social sign-in provider offered by the backend. */
export class SocialAuthModel extends schemaRecord({
  /** The provider's name as shown. */
  name: text('name'),
  /** Where the provider's sign-in starts. */
  authUrl: text('auth_url'),
}) {}
