import type { VideoModel } from '../models';

// What the sign-in and sign-up pages take, shared by the pages and the lazy doors that load them.

/** The three values every sign-in form takes. */
export interface SignInProps {
  /** Run by "Skip For Now". */
  callback?: () => void;
  /** The gate's own first screen: no title, "Skip For Now" allowed, no navigation after success. */
  isInitial?: boolean;
  /** A title to play after sign-in; profile selection follows with it. */
  videomodel?: VideoModel | null;
}

export interface SignUpPageProps {
  /** Opened from a sign-in form or after a code request that found no account. */
  fromSignIn?: boolean;
  email?: string;
  phone?: string;
  phoneCountry?: string;
  dialCode?: string;
}
