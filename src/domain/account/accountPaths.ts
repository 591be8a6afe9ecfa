// Where the account roads hand over after a sign-in or sign-up.
export const HOME_PATH = '/pages/indexModule/index'
export const ACTIVITY_HOME_PATH = '/packageB/pages/activityModule/clickShare'
export const LOGIN_PATH = '/pages/authModule/login'
/** The home tab opens this long after "登录成功". */
export const LOGIN_HAND_OVER_MS = 3000
