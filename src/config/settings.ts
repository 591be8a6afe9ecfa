// Deployment settings, read from the build environment (VITE_*). Every default points at the
// local stand-in services, which serve the app and every service on one origin, each service under
// a first path segment of its own. A build for the real hosts sets these and changes no code.

type EnvKey = `VITE_${string}`

function env(key: EnvKey, fallback: string): string {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[key]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`
}

const commonHost = withSlash(env('VITE_COMMON_HOST', '/common/'))

export const settings = {
  /** Production hosts (each ends with "/"). */
  hosts: {
    main: withSlash(env('VITE_MAIN_HOST', '/main/')),
    common: commonHost,
    afterSales: withSlash(env('VITE_AFTERSALES_HOST', '/aftersales/')),
    platform: withSlash(env('VITE_PLATFORM_HOST', '/platform/')),
    activity: withSlash(env('VITE_ACTIVITY_HOST', '/activity/')),
    chat: withSlash(env('VITE_CHAT_HOST', '/chat/')),
    file: withSlash(env('VITE_FILE_HOST', '/file/')),
  },
  /** The one test host; every service sits under a first path segment of its own there. */
  testHost: withSlash(env('VITE_TEST_HOST', '/test/')),
  /** Which base URL service types 5 and 6 select. */
  type5Base: env('VITE_TYPE5_BASE', 'ROUrl') as 'ROUrl' | 'weixiuUrl',
  weixiuAppId: env('VITE_WEIXIU_APP_ID', 'wx-test-weixiu'),
  publicAppId: env('VITE_PUBLIC_APP_ID', 'wx-test-public'),
  logoUrl: env('VITE_LOGO_URL', '/common/uploads/public/server/qorv_assets/account/logo.svg'),
  shareLink: env('VITE_SHARE_LINK', '/'),
  shareImgUrl: env('VITE_SHARE_IMG_URL', '/common/uploads/public/server/qorv_assets/account/logo.svg'),
  /** Access key of the map and geocoding web service. */
  mapKey: env('VITE_MAP_KEY', 'TESTK-EYLOC-ALSTA-NDINS-ERVIC-EKEY0'),
  /** Base address of the map and geocoding web service (the stand-in answers the same shape). */
  mapServiceUrl: env('VITE_MAP_SERVICE_URL', '/map/'),
  /** Tile address template of the map view, and whether its tiles are drawn in WGS-84. */
  mapTileUrl: env('VITE_MAP_TILE_URL', '/map/tiles/{z}/{x}/{y}.png'),
  mapTilesWgs84: env('VITE_MAP_TILES_WGS84', 'false') === 'true',
  /** Text shared with the services and joined into every SMS-code request. */
  smsText: env('VITE_SMS_TEXT', 'local-stand-in-sms-shared-text-0'),
  /** Root of the host that publishes the agreement documents (the common host unless set). */
  documentRoot: withSlash(env('VITE_DOCUMENT_ROOT', commonHost)),
  /** Outside region-list service used by the address picker. */
  regionServiceUrl: env('VITE_REGION_SERVICE_URL', '/region/'),
  regionServiceKey: env('VITE_REGION_SERVICE_KEY', '00000000000000000000000000000000'),
  /** Text of a photo's display address after which its stored reference follows. */
  photoRefMarker: env('VITE_PHOTO_REF_MARKER', 'baseapi'),
  /** Request and upload time-out (ms). */
  requestTimeout: Number(env('VITE_REQUEST_TIMEOUT', '60000')) || 60000,
  /** Footer of the settings page. */
  icpNumber: env('VITE_ICP_NUMBER', '示例ICP备00000000号'),
  icpLink: env('VITE_ICP_LINK', 'https://beian.miit.gov.cn/'),
  companyName: env('VITE_COMPANY_NAME', '示例科技有限公司'),
  /** Placeholder contact of the older marketplace detail: plainly fictitious by default. */
  placeholderContact: env('VITE_PLACEHOLDER_CONTACT', '示例联系人/000-0000-0000'),
  /** Customer-service hotline of the personal centre's account cancellation (fictitious by default). */
  cancelHotline: env('VITE_CANCEL_HOTLINE', '000-0000-0000'),
  /** WeChat id of the platform's points mini program. */
  pointsMiniProgramId: env('VITE_POINTS_MINI_PROGRAM_ID', 'wx-test-points'),
  /** Version file deployed with the app, read by the launch update check. */
  versionFileUrl: env('VITE_VERSION_FILE_URL', '/version.json'),
} as const

/** True in the build made for browser tests: test doubles are compiled in only there. */
export const testDoubles = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'
