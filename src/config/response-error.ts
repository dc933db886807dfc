/**
 * Classifies refusals by error code and by message, and bundles the outcome in ResponseError.
 * Codes and sentences are matched exactly, and whatever is not recognised becomes none instead of
 * raising an error. The playable factory builds on the plain one and adds the restriction type.
 */
export enum PlayableErrorAble {
  login_required = 'login_required',
  resource_not_found = 'resource_not_found',
  invalid_parameter = 'invalid_parameter',
  required_parameter_missing = 'required_parameter_missing',
  invalid_session = 'invalid_session',
  expired_session = 'expired_session',
  tamsor_error = 'tamsor_error',
  user_not_found = 'user_not_found',
  video_not_found = 'video_not_found',
  movie_not_found = 'movie_not_found',
  series_not_found = 'series_not_found',
  unauthorized_access = 'unauthorized_access',
  forbidden = 'forbidden',
  max_device_reached = 'max_device_reached',
  profile_not_selected = 'profile_not_selected',
  artist_not_found = 'artist_not_found',
  artist_id_missing = 'artist_id_missing',
  content_type_out_of_range = 'content_type_out_of_range',
  NOT_ACCESSIBLE = 'NOT_ACCESSIBLE',
  device_banned = 'device_banned',
  none = 'none',
}

export enum RestrictionType {
  none = 'none',
  login = 'login',
  age = 'age',
}

/**
 * Leaving "none" out changes no result, since an unmatched code gives none too.
 */
const codes = new Set<string>(Object.values(PlayableErrorAble).filter((v) => v !== 'none'));

/** Exact, case-sensitive match; anything else (or no code) is none. */
export function getPlayerErrorCode(code: unknown): PlayableErrorAble {
  return typeof code === 'string' && codes.has(code) ? (code as PlayableErrorAble) : PlayableErrorAble.none;
}

/**
 * Both sentences are compared letter for letter with the incoming message, so any change to their
 * wording or spelling stops the match.
 */
export const loginRestrictionMessage = 'You must be login to view this content';
export const ageRestrictionMessage =
  'You are not eligiable to view this content. You must be 7+ or over to view this content';

/**
 * Takes any value: strict equality lets a number or undefined fall through to none.
 */
export function getRestrictionType(message: unknown): RestrictionType {
  if (message === loginRestrictionMessage) return RestrictionType.login;
  if (message === ageRestrictionMessage) return RestrictionType.age;
  return RestrictionType.none;
}

/**
 * Gives the enum name with the value, such as "PlayableErrorAble.forbidden".
 */
export function playableErrorText(code: PlayableErrorAble): string {
  return `PlayableErrorAble.${code}`;
}

export function restrictionTypeText(type: RestrictionType): string {
  return `RestrictionType.${type}`;
}

/** The backend's refusal of a request, or a refusal the app makes itself ("No Url Found"). */
export class ResponseError {
  message = '';
  restrictionType: RestrictionType = RestrictionType.none;
  errorCode: PlayableErrorAble = PlayableErrorAble.none;
  label = '';

  /** Configuration and device-check refusals: no restriction type. */
  static fromRefusal(body: Record<string, unknown>): ResponseError {
    const e = new ResponseError();
    // A message that is not a text becomes "", so a malformed body still yields an error object.
    e.message = typeof body.message === 'string' ? body.message : '';
    e.errorCode = getPlayerErrorCode(body.error_code);
    return e;
  }

  /** Playable-media refusals also derive the restriction from the message. */
  static fromPlayableRefusal(body: Record<string, unknown>): ResponseError {
    const e = ResponseError.fromRefusal(body);
    e.restrictionType = getRestrictionType(body.message);
    return e;
  }

  /**
   * Sets the message alone; even the login sentence leaves the restriction type and error code at
   * none here.
   */
  static withMessage(message: string): ResponseError {
    const e = new ResponseError();
    e.message = message;
    return e;
  }
}
