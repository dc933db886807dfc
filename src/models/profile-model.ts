import { int, schemaRecord, text, yesFlag } from './record-schema';

/** The display colour of a profile the backend has not coloured yet. */
export const defaultProfileColor = 0xff2980b9;

/** One sub-profile of the account. */
export class ProfileModel extends schemaRecord({
  userProfileId: int('user_profile_id').essential(),
  userid: int('userid'),
  maturityLevel: text('maturity_level'),
  /** The name shown for the profile. */
  firstName: text('first_name'),
  lastName: text('last_name'),
  /** The profile picture's address; '' for none. */
  avatar: text('avatar'),
  showDob: text('show_dob'),
  aboutMe: text('about_me'),
  /** 1: locked by a PIN. */
  isLocked: int('is_locked').orElse(0),
  isDefault: yesFlag('is_default'),
  /** The backend's colour as hex text; '' for none. */
  hex: text('hex').orElse(''),
  /** ARGB; the profiles state sets it from the profile's position, and the stored copy keeps it. */
  bgColor: int('bgColor').orElse(defaultProfileColor),
}) {}

/** The add-profile tile at the end of the profile list; views recognise it by its class. */
export class NewProfile extends ProfileModel {
  constructor() {
    super();
    this.userProfileId = 0;
    this.userid = 0;
    this.maturityLevel = '';
    this.firstName = '';
    this.lastName = '';
    this.avatar = '';
    this.showDob = '';
    this.aboutMe = '';
    this.isLocked = 0;
    this.isDefault = false;
    this.hex = '';
    this.bgColor = 0x00000000;
  }
}
