// The address picker's state: provinces and the cities of the chosen province from the outside
// region-list service. Each level applies only the answer to its latest request.
import { ref, type Ref } from 'vue'
import { httpGet, parseJsonBody } from '@/platform'
import { settings } from '@/config/settings'
import { joinUrl, NETWORK_FAILURE } from '@/config/requestConfig'
import { useLatest, type Latest } from '@/composables/useLatest'

/** One entry of a region-list answer; `id` is the service's own numbering. */
export interface RegionEntry {
  id: number | string
  name: string
}

export type AddressLevel = 1 | 2 | 3

export interface AddressChange {
  province: string
  city: string
  district: string
}

export interface AddressPicker {
  addressd1: Ref<RegionEntry[]>
  addressd2: Ref<RegionEntry[]>
  addressd3: Ref<RegionEntry[]>
  co: Ref<string>
  coname: Ref<string>
  ct: Ref<string>
  ctname: Ref<string>
  cs: Ref<string>
  csname: Ref<string>
  show: Ref<boolean>
  /** The text of a failed list request, shown in the box with a retry; empty while all went well. */
  failure: Ref<string>
  /** Asks again every list whose request failed. */
  retry(): void
  mount(): void
  getadd(level: AddressLevel, pid: string | number): Promise<void>
  clickAddress(level: AddressLevel, id: string | number, name: string): void
}

export type RegionGet = (url: string) => Promise<unknown>

const REGION_PATH = 'txapi/area/index'

export function regionListUrl(pid: string | number): string {
  const base = joinUrl(settings.regionServiceUrl, REGION_PATH)
  return `${base}?pid=${encodeURIComponent(String(pid))}&key=${encodeURIComponent(settings.regionServiceKey)}`
}

async function defaultGet(url: string): Promise<unknown> {
  const answer = await httpGet(url, { timeout: settings.requestTimeout })
  return answer.data
}

function entries(body: unknown): RegionEntry[] | undefined {
  const value = parseJsonBody(body)
  if (!Array.isArray(value)) return undefined
  return value.filter(
    (e): e is RegionEntry =>
      typeof e === 'object' && e !== null && (typeof e.id === 'number' || typeof e.id === 'string') && typeof e.name === 'string',
  )
}

export function useAddressPicker(onChange: (change: AddressChange) => void, get: RegionGet = defaultGet): AddressPicker {
  const addressd1 = ref<RegionEntry[]>([])
  const addressd2 = ref<RegionEntry[]>([])
  const addressd3 = ref<RegionEntry[]>([])
  const co = ref('1')
  const coname = ref('北京')
  const ct = ref('64')
  const ctname = ref('朝阳区')
  const cs = ref('575')
  const csname = ref('三环以内')
  const show = ref(false)
  const latest: Record<AddressLevel, Latest> = { 1: useLatest(), 2: useLatest(), 3: useLatest() }

  function emitChange() {
    onChange({ province: coname.value, city: ctname.value, district: csname.value })
  }

  // The levels whose latest request failed, with what they asked for.
  const failed = new Map<AddressLevel, string | number>()
  const failure = ref('')

  function cleared(level: AddressLevel): void {
    failed.delete(level)
    if (!failed.size) failure.value = ''
  }

  async function getadd(level: AddressLevel, pid: string | number): Promise<void> {
    const ticket = latest[level].next()
    let list: RegionEntry[] | undefined
    try {
      list = entries(await get(regionListUrl(pid)))
    } catch {
      list = undefined
    }
    if (!latest[level].isCurrent(ticket)) return
    if (!list) {
      // The service lies outside the system: the box says so and offers to ask again. The columns
      // below the failed one are emptied, so none shows the entries of another choice.
      failed.set(level, pid)
      failure.value = NETWORK_FAILURE
      if (level === 2) {
        addressd2.value = []
        addressd3.value = []
      } else if (level === 3) addressd3.value = []
      return
    }
    cleared(level)
    if (level === 1) {
      addressd1.value = list
    } else if (level === 2) {
      addressd2.value = list
      const first = list[0]
      if (first) {
        ct.value = String(first.id)
        ctname.value = first.name
        void getadd(3, first.id)
      }
    } else {
      addressd3.value = list
      const first = list[0]
      if (first) {
        cs.value = String(first.id)
        csname.value = first.name
      }
    }
  }

  function retry(): void {
    for (const [level, pid] of [...failed]) void getadd(level, pid)
  }

  function clickAddress(level: AddressLevel, id: string | number, name: string) {
    if (level === 1) {
      co.value = String(id)
      coname.value = name
      void getadd(2, id)
      show.value = true
    } else if (level === 2) {
      ct.value = String(id)
      ctname.value = name
      void getadd(3, id)
    } else {
      cs.value = String(id)
      csname.value = name
      emitChange()
    }
  }

  function mount() {
    void getadd(1, 0)
    void getadd(2, co.value)
    void getadd(3, ct.value)
    emitChange()
  }

  return { addressd1, addressd2, addressd3, co, coname, ct, ctname, cs, csname, show, failure, retry, mount, getadd, clickAddress }
}
