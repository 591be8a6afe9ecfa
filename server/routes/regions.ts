// Stand-in of the outside region-list service of the address picker (raw GETs under /region/,
// outside the network's envelope services).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { rawRoute } from '../routeTable'
import { record, sendJson } from '../core'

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
