import { bool, int, record, schemaRecord, text, yesFlag } from './record-schema';
import { ProfileModel } from './profile-model';

/** The permissions of the user's level. The app carries them with the user and reads none. */
export class UserPermission extends schemaRecord({
  userLevelPermissionId: int('user_level_permission_id'),
  userLevelId: int('user_level_id'),
  adminAccess: yesFlag('admin_access'),
  allowVideoUpload: yesFlag('allow_video_upload'),
  viewVideo: yesFlag('view_video'),
  viewChannel: yesFlag('view_channel'),
  viewGroup: yesFlag('view_group'),
  viewVideos: yesFlag('view_videos'),
  avatarUpload: yesFlag('avatar_upload'),
  videoModeration: yesFlag('video_moderation'),
  memberModeration: yesFlag('member_moderation'),
  adManagerAccess: yesFlag('ad_manager_access'),
  manageTemplateAccess: yesFlag('manage_template_access'),
  groupModeration: yesFlag('group_moderation'),
  webConfigAccess: yesFlag('web_config_access'),
  statsDash: yesFlag('stats_dash'),
  publisherMode: yesFlag('publisher_mode'),
  viewChannels: yesFlag('view_channels'),
  viewGroups: yesFlag('view_groups'),
  playlistAccess: yesFlag('playlist_access'),
  allowChannelBg: yesFlag('allow_channel_bg'),
  privateMsgAccess: yesFlag('private_msg_access'),
  editVideo: yesFlag('edit_video'),
  downloadVideo: yesFlag('download_video'),
  adminDelAccess: yesFlag('admin_del_access'),
  photosModeration: yesFlag('photos_moderation'),
  seriesModeration: yesFlag('series_moderation'),
  pluginsModeration: yesFlag('plugins_moderation'),
  toolBox: yesFlag('tool_box'),
  pluginsPerms: yesFlag('plugins_perms'),
  allowManageUserLevel: yesFlag('allow_manage_user_level'),
  allowCreateCollection: yesFlag('allow_create_collection'),
  allowCreatePlaylist: yesFlag('allow_create_playlist'),
  customizeScss: yesFlag('customize_scss'),
  importUsers: yesFlag('import_users'),
  changeConfigAutoload: yesFlag('change_config_autoload'),
}) {}

/**
 * The signed-in user with the profile chosen on this device, stored as JSON under "user_data".
 * Reading the stored JSON gives the same record back.
 */
export class UserData extends schemaRecord({
  category: int('category'),
  country: text('country'),
  dob: text('dob'),
  email: text('email'),
  level: int('level'),
  sex: text('sex'),
  /** The account id; the profiles are listed by it. */
  userid: int('userid').essential(),
  username: text('username'),
  welcomeEmailSent: text('welcome_email_sent'),
  userPermission: record('userPermission', () => UserPermission),
  /** The profile chosen on this device. */
  selectedProfile: record('selectedProfile', () => ProfileModel),
  isBanned: bool('is_banned'),
  isActive: bool('is_active'),
}) {}
