// Stand-in for the machine catalogue, the outside region-list service of the address picker, and
// the attachment upload (any file type; stored and served back by the shared upload store).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { rawRoute } from '../routeTable'
import { record, route, sendJson } from '../core'
import { parseMultipart, storeUpload, UPLOAD_BODY_LIMIT } from '../uploads'

// ---- machine catalogue -------------------------------------------------------------------

export const machineCatalogue: { key: string; list: string[] }[] = [
  { key: '数控机床', list: ['数控车床', '数控铣床', '立式加工中心', '卧式加工中心', '数控磨床', '数控钻床', '线切割机', '电火花机'] },
  { key: '注塑机', list: ['卧式注塑机', '立式注塑机', '全电动注塑机', '双色注塑机'] },
  { key: '空压机', list: ['螺杆空压机', '活塞空压机', '离心空压机', '无油空压机', '冷冻式干燥机'] },
  { key: '工业机器人', list: ['六轴机器人', 'SCARA机器人', '协作机器人', '码垛机器人', '焊接机器人'] },
  { key: '泵阀', list: ['离心泵', '螺杆泵', '隔膜泵', '计量泵', '电动阀门'] },
  { key: '起重设备', list: ['桥式起重机', '门式起重机', '电动葫芦', '悬臂吊'] },
  { key: '包装机械', list: ['封箱机', '缠绕机', '贴标机', '灌装机', '打包机'] },
  { key: '电气设备', list: ['变频器', '伺服驱动器', 'PLC控制柜', '配电柜', '变压器'] },
  { key: '冷却设备', list: ['冷水机', '冷却塔', '模温机'] },
]

route('common', 'official_accounts_v1/default/machine-list', ({ params }) => {
  const search = typeof params.search === 'string' ? params.search.trim().toLowerCase() : ''
  if (!search) return { list: machineCatalogue }
  const names = new Set<string>()
  for (const c of machineCatalogue) for (const n of c.list) if (n.toLowerCase().includes(search)) names.add(n)
  return { list: [...names] }
})

// ---- outside region-list service ---------------------------------------------------------

interface TreeNode {
  code: string
  name: string
  children?: TreeNode[]
}

const cityTree = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/static/regions/city-tree.json', import.meta.url)), 'utf8'),
) as TreeNode[]

/** The service's own numbering for the two places the address picker starts from. */
const ALIASES: Record<string, string> = { '1': '110000', '64': '110105' }
const idFor = (code: string): number => Number(Object.keys(ALIASES).find((id) => ALIASES[id] === code) ?? code)

/** Children of the shallowest node with the code; the provinces for "0" ("全国" is not a region here). */
function regionChildren(pid: string): TreeNode[] {
  if (pid === '0') return cityTree.slice(1)
  const code = ALIASES[pid] ?? pid
  let level = cityTree.slice(1)
  while (level.length) {
    const hit = level.find((n) => n.code === code)
    if (hit) return hit.children ?? []
    level = level.flatMap((n) => n.children ?? [])
  }
  return []
}

export const regionServiceKey = process.env.REGION_SERVICE_KEY || '00000000000000000000000000000000'

rawRoute('/region/', (req, res, url) => {
  if (req.method !== 'GET' || !url.pathname.endsWith('/txapi/area/index')) return false
  const pid = url.searchParams.get('pid') ?? ''
  record({ service: 'other', path: 'region/txapi/area/index', params: { pid }, authed: false })
  if (url.searchParams.get('key') !== regionServiceKey) {
    sendJson(res, 403, { message: 'invalid key' })
    return true
  }
  if (!/^\d{1,6}$/.test(pid)) {
    sendJson(res, 400, { message: 'invalid pid' })
    return true
  }
  sendJson(res, 200, regionChildren(pid).map((n) => ({ id: idFor(n.code), name: n.name })))
  return true
})

// ---- attachment upload ---------------------------------------------------------------------

/** The attachment list's upload: any file type up to the size cap, stored under a name made here. */
export const ATTACHMENT_PATH = 'app_v1/default/uploaded-attachment'

route(
  'common',
  ATTACHMENT_PATH,
  (ctx) => {
    // The field name is the host's choice (`fileKeyName`); the first file part is the upload.
    const field = parseMultipart(ctx.rawBody, ctx.req.headers['content-type'])?.files[0]?.field
    const { file, file_url } = storeUpload(ctx, { imagesOnly: false, field })
    return { file, file_url }
  },
  { auth: true, bodyLimit: UPLOAD_BODY_LIMIT },
)
