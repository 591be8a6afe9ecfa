// App configuration: identity, page list, tab bar, window defaults and the route table.
// Only the paths listed here are pages of the app; the page stack, told of them at start
// (src/appDescription.ts), refuses anything else.

export const appIdentity = {
  name: 'Vantora师傅',
  versionName: '1.2.5',
  versionCode: 125,
  entryPage: 'pages/indexModule/index',
  statusBarBackground: '#0db09b',
} as const

/** Network time-out of the platform for requests, sockets, uploads and downloads (ms). */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

export const windowDefaults = {
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#0db09b',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: '',
  enablePullDownRefresh: false,
} as const

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#707070',
  selectedColor: '#EE7933',
  backgroundColor: '#fff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { pagePath: 'pages/indexModule/index', text: '首页', iconPath: 'static/images/tabbar/home1.png', selectedIconPath: 'static/images/tabbar/home1_cur.png' },
    { pagePath: 'pages/indexModule/service', text: '服务单', iconPath: 'static/images/tabbar/order.png', selectedIconPath: 'static/images/tabbar/order_cur.png' },
    { pagePath: 'pages/indexModule/message', text: '消息', iconPath: 'static/images/tabbar/message1.png', selectedIconPath: 'static/images/tabbar/message1_cur.png' },
    { pagePath: 'pages/indexModule/discover', text: '推荐', iconPath: 'static/images/tabbar/fx.png', selectedIconPath: 'static/images/tabbar/fx_cur.png' },
  ] satisfies TabBarItem[],
} as const

const mainPackage = [
  'pages/indexModule/index', 'pages/indexModule/service', 'pages/indexModule/message', 'pages/indexModule/discover',
  'pages/authModule/login', 'pages/authModule/info', 'pages/walletModule/walletList', 'pages/walletModule/redeem',
  'pages/walletModule/redeemLog', 'pages/authModule/myErCode', 'pages/myMessageModule/mineMessage',
  'pages/maintenanceTaskModule/maintenanceTaskDetail', 'pages/myScheduleModule/mySchedule',
  'pages/missionRemindModule/missionRemind', 'pages/maintenanceTaskModule/replyOrderContent', 'pages/authModule/forget',
  'pages/authModule/speedyRegister', 'pages/authModule/register', 'pages/grabOrderModule/causeAdd',
  'pages/walletModule/redeemDetail', 'pages/authModule/yinsi', 'pages/authModule/xieyi', 'pages/indexModule/serviceDetails',
  'pages/success/success', 'pages/submitAcceptance/submitAcceptance', 'pages/submitAcceptance/comeLate',
] as const

const packageB = [
  'packageB/pages/freeCustomerModule/questionList', 'packageB/pages/freeCustomerModule/questionListDetail',
  'packageB/pages/userModule/info', 'packageB/pages/userModule/familiarEquipment', 'packageB/pages/userModule/historicalPosition',
  'packageB/pages/userModule/skillsCertificate', 'packageB/pages/userModule/userAuthentication',
  'packageB/pages/userModule/serviceArea', 'packageB/pages/userModule/modifyPwd', 'packageB/pages/addressModule/selectAddress',
  'packageB/pages/addressModule/showAddress', 'packageB/pages/activityModule/clickShare', 'packageB/pages/activityModule/myReport',
  'packageB/pages/activityModule/receiveSuccess', 'packageB/pages/activityModule/receiveEnd',
  'packageB/pages/activityModule/selfStrategy', 'packageB/pages/activityModule/InviteFriends',
  'packageB/pages/activityModule/strategy', 'packageB/pages/masterSettledModule/masterSettled',
  'packageB/pages/masterSettledModule/settledSuccess', 'packageB/pages/masterSettledModule/basicInformation',
  'packageB/pages/masterSettledModule/masterInformation', 'packageB/pages/userModule/loginLogs',
  'packageB/pages/orderModule/unconfirmed', 'packageB/pages/orderModule/select-cause',
] as const

const packageA = [
  'packageA/pages/serviceModule/commonClassify', 'packageA/pages/serviceModule/completeProblems',
  'packageA/pages/aboutModule/about', 'packageA/pages/aboutModule/course', 'packageA/pages/aboutModule/feedback',
  'packageA/pages/aboutModule/version', 'packageA/pages/discoverLookModule/AreWatching',
  'packageA/pages/discoverLookModule/advertisingAdd', 'packageA/pages/discoverLookModule/application',
  'packageA/pages/discoverLookModule/company', 'packageA/pages/discoverLookModule/equipment',
  'packageA/pages/discoverLookModule/leaveMessage', 'packageA/pages/discoverLookModule/tutorials',
  'packageA/pages/discoverSeekModule/wefindQuestion', 'packageA/pages/discoverSeekModule/moreOperations',
  'packageA/pages/discoverSeekModule/wefindQuestionGrab', 'packageA/pages/discoverSeekModule/wefindQuestionDetail',
  'packageA/pages/discoverSeekModule/wefindQuestionAnswer', 'packageA/pages/discoverSeekModule/reschedule',
] as const

/** The 70 page paths, in list order: main package, then packageB, then packageA. */
export const pageList: readonly string[] = [...mainPackage, ...packageB, ...packageA]

export interface RouteMeta {
  /** A page of the tab bar. */
  isTabBar?: boolean
  /** Going back from this page leaves the app. */
  isQuit?: boolean
}

export interface RouteRecord {
  path: string
  meta: RouteMeta
  style: { navigationBarTitleText?: string; enablePullDownRefresh?: boolean }
}

const tabPaths = new Set<string>(tabBar.list.map((item) => item.pagePath))

function styleFor(path: string): RouteRecord['style'] {
  if (tabPaths.has(path) || path === 'pages/authModule/login') return {}
  if (path === 'packageB/pages/orderModule/unconfirmed' || path === 'packageB/pages/orderModule/select-cause') {
    return { enablePullDownRefresh: false }
  }
  if (path === 'packageA/pages/discoverSeekModule/reschedule') {
    return { navigationBarTitleText: '重排日程', enablePullDownRefresh: false }
  }
  return { navigationBarTitleText: '', enablePullDownRefresh: false }
}

export const routes: readonly RouteRecord[] = pageList.map((path) => ({
  path: `/${path}`,
  meta: tabPaths.has(path) ? { isTabBar: true, isQuit: true } : {},
  style: styleFor(path),
}))

/**
 * A page's prefetch: requests it lets start as the app starts, when it is the first page drawn,
 * so that they travel while its code is fetched and set up; the page takes the answers on its
 * first show. Each names a small module outside the page folders, fetched beside the page's code
 * (the entry carries no page's code, and this list imports nothing of the app).
 */
export const pagePrefetch: Readonly<Record<string, () => Promise<void>>> = {
  'pages/indexModule/index': () => import('@/domain/orders/homeAhead').then((m) => m.prefetchHome()),
}
