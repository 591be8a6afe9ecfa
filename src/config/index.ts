// The configuration object `$base`: service addresses as test/production pairs (resolved to the
// production value when built), plain keys added afterwards, and three regular expressions first.
import { settings } from './settings'

interface Pair {
  test: string
  prod: string
}

const { hosts, testHost } = settings
const pair = (segment: string, prodHost: string, path: string): Pair => ({
  test: `${testHost}${segment}/${path}`,
  prod: `${prodHost}${path}`,
})

/** Source table in configuration order; pairs are resolved below. */
export const configSource = {
  baseUrl: pair('main', hosts.main, 'api/index.php/'),
  socketUrl: hosts.chat,
  imageUrl: pair('common', hosts.common, 'uploads/public/server/weixiu_assets/'),
  uploadUrl: pair('common', hosts.common, 'api/index.php/app_v1/default/uploaded-file'),
  commonUrl: pair('common', hosts.common, 'api/index.php/'),
  weixiuUrl: pair('aftersales', hosts.afterSales, 'index.php/'),
  commonImageUrl: pair('common', hosts.common, ''),
  weixiuAppId: settings.weixiuAppId,
  ROUrl: pair('platform', hosts.platform, 'index.php/'),
  appUrl: pair('common', hosts.common, 'uploads/public/server/app/qorv.apk'),
  wgtUrl: pair('common', hosts.common, 'uploads/public/server/app/qorv.wgt'),
  newWeixiuUrl: pair('aftersales', hosts.afterSales, 'index.php/'),
  shouhou: pair('aftersales', hosts.afterSales, 'index.php/'),
  yxhd: pair('activity', hosts.activity, 'yxhdapi/'),
} as const

type Resolved<T> = { [K in keyof T]: T[K] extends Pair ? string : T[K] }

function isPair(value: unknown): value is Pair {
  return typeof value === 'object' && value !== null && 'prod' in value && 'test' in value
}

export function resolvePairs<T extends Record<string, unknown>>(source: T): Resolved<T> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(source)) out[key] = isPair(value) ? value.prod : value
  return out as Resolved<T>
}

export interface ShareTemplate {
  title: string
  desc: string
  link: string
  imgUrl: string
}

function build() {
  const resolved = resolvePairs(configSource)
  return Object.freeze({
    phoneRegular: /^1\d{10}$/,
    mailRegular: /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/,
    passwordRegular: /^[a-zA-Z0-9]{4,10}$/,
    ...resolved,
    publicAppId: settings.publicAppId,
    platformName: 'Vantoradizi',
    imgUrl: `${hosts.file}QORV/`,
    logoUrl: settings.logoUrl,
    share: { title: 'Vantoradizi', desc: 'Vantoradizi', link: settings.shareLink, imgUrl: settings.shareImgUrl } as ShareTemplate,
    mapKey: settings.mapKey,
  })
}

export type AppConfig = ReturnType<typeof build>

/** `$base`: built once when the app loads, read only afterwards. */
export const $base: AppConfig = build()

/** Base of the app's fixed pictures (pages keep it under `comonImageUrl`). */
export const comonImageUrl = `${$base.commonImageUrl}uploads/public/server/qorv_assets/`
/** Folder of the message icons. */
export const messageIconUrl = `${$base.commonImageUrl}uploads/public/server/vantora_assets/`

export default $base
