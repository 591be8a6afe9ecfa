// The keys of the phone's storage that the app reads and writes, in one place.
export const STORAGE_KEYS = {
  /** The login record (`access_token`, `customer_id`, …). */
  userInfo: 'userInfo',
  /** The technician record of the home answer. */
  mine: 'mine',
  versionsRemind: 'versionsRemind',
  /** The place chosen on the place search, stored whole. */
  selectAddress: 'selectAddress',
  remember: 'remember',
  userName: 'userName',
  isLogout: 'is_logout',
  isAgreeLogin: 'is_agree_login',
  registerSource: 'register_source',
  /** 1: the recommendations tab is switched off. */
  isShow: 'is_show',
  certificateModal: 'certificateModal',
  infoType: 'infoType',
  location: 'location',
  permission: 'is_permision',
  permissionTime: 'permision_time',
  /** Only in the protected store. */
  userPassword: 'userPassword',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
