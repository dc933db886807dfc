/*
 * Checks that error codes and restriction sentences match only when exact, and that the two ways
 * of building a ResponseError from a refusal differ in the restriction type.
 */
import { describe, expect, it } from 'vitest';
import { ageRestrictionMessage, getPlayerErrorCode, getRestrictionType, PlayableErrorAble, ResponseError, RestrictionType } from './response-error';

describe('refusals', () => {
  it.each([
    ['device_banned', PlayableErrorAble.device_banned],
    ['DEVICE_BANNED', PlayableErrorAble.none],
    ['NOT_ACCESSIBLE', PlayableErrorAble.NOT_ACCESSIBLE],
    ['not_accessible', PlayableErrorAble.none],
    [undefined, PlayableErrorAble.none],
    [42, PlayableErrorAble.none],
  ])('error code %j is %s', (code, value) => {
    expect(getPlayerErrorCode(code)).toBe(value);
  });

  // One added full stop is enough to lose the match.
  it('compares restriction sentences whole', () => {
    expect(getRestrictionType(ageRestrictionMessage)).toBe(RestrictionType.age);
    expect(getRestrictionType(`${ageRestrictionMessage}.`)).toBe(RestrictionType.none);
    expect(getRestrictionType('You must be login to view this content')).toBe(RestrictionType.login);
  });

  // The same body goes through both factories, so the differing restriction type can come only
  // from the factory. The label stays "" because neither one fills it.
  it('gives a configuration refusal no restriction type, a playable refusal one', () => {
    const body = { message: 'You must be login to view this content', error_code: 'login_required' };
    expect(ResponseError.fromRefusal(body).restrictionType).toBe(RestrictionType.none);
    expect(ResponseError.fromPlayableRefusal(body)).toMatchObject({ restrictionType: RestrictionType.login, errorCode: PlayableErrorAble.login_required, label: '' });
  });
});
