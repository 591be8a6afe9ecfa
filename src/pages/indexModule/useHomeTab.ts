// The home tab's work: the technician, the open orders near the chosen place, the chosen place's
// district, the name completion, the shortcuts behind the login test and the place settings.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { PlatformApi, appUpdate, buildPath, storage } from '@/platform'
import { $http, failureText, isCallFailure, type ActionResult } from '@/config/requestConfig'
import { $util, DISPLAY_NAME_VIOLATION } from '@/plugins/util'
import { LOCATION_GUIDANCE } from '@/config/utils'
import { createMapClient, type MapServiceClient } from '@/config/map'
import { emptyTriple, regionParam, type RegionTriple } from '@/config/regions'
import { useLatest } from '@/composables/useLatest'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { NO_NETWORK_TEXT, type PageSkeleton } from '@/composables/usePageSkeleton'
import { PERMISSION_KEY, PERMISSION_TIME_KEY } from '@/composables/useLocationPermission'
import {
  hasStoredLogin,
  safePicture,
  useLoginGate,
  type OrderPoster,
  type ChosenPlace,
  type RepairmanIndex,
  type ServiceOrderCard,
} from '@/config/workOrders'

export const HOME_INDEX_PATH = 'api_v1/token/freelance-repairman-index'
export const HOME_LIST_PATH = 'api_v1/default/platform-question-list-index'
export const UPDATE_NAME_PATH = 'maintain_v1/token/update-user-info'
export const EMPTY_NAME_TEXT = '用户姓名不能为空'

export type HomeTapType = '1' | '20' | 'unconfirmed' | '5' | '18' | '4' | 'detail'

export interface HomeTabDeps {
  http?: OrderPoster
  map?: MapServiceClient
}

export interface HomeTab {
  data: Ref<RepairmanIndex>
  wqList: Ref<ServiceOrderCard[]>
  location_text: Ref<string>
  region: Ref<RegionTriple>
  latitude: Ref<number | ''>
  longitude: Ref<number | ''>
  versions: Ref<string>
  userName: Ref<string>
  schedule_date: Ref<string | undefined>
  /** The technician counts as logged in (see `whenLoggedIn`); read afresh, as the stored login may change. */
  isLogined(): boolean
  headerPicture: ComputedRef<string>
  showNameBox: ComputedRef<boolean>
  nameBusy: Ref<boolean>
  /** Once, when the page loads. */
  load(): void
  /** Every time the page shows. */
  show(): void
  loadData(): Promise<void>
  loadWqData(): Promise<void>
  initLocation(): Promise<void>
  /** Runs `action` when the technician is logged in, else refuses; waits for a pending answer. */
  whenLoggedIn(action: () => unknown): Promise<void>
  enterPage(type: string | undefined, id?: string, event?: { timeStamp?: number }): Promise<void>
  switchLocation(): Promise<void>
  modifyName(): Promise<void>
  refresh(): Promise<void>
}

function emptyIndex(): RepairmanIndex {
  return { username: '', user: { header_img: '', name: '', phone: '', is_old_version: true, update_name: 0 }, img: '' }
}

function isChosenPlace(value: unknown): value is ChosenPlace {
  if (!value || typeof value !== 'object') return false
  const loc = (value as ChosenPlace).location
  return !!loc && Number.isFinite(Number(loc.lat)) && Number.isFinite(Number(loc.lng))
}

export function useHomeTab(sk: PageSkeleton, defaultPicture: string, deps: HomeTabDeps = {}): HomeTab {
  const http: OrderPoster = deps.http ?? $http
  let map: MapServiceClient | undefined = deps.map
  const gate = useLoginGate(sk.showTopTips)
  const nameGuard = useSubmitGuard()
  const clickPage: { lastClickTime?: number } = {}

  const data = shallowRef<RepairmanIndex>(emptyIndex())
  const wqList = shallowRef<ServiceOrderCard[]>([])
  const location_text = ref('当前定位')
  const region = ref<RegionTriple>(emptyTriple())
  const latitude = ref<number | ''>('')
  const longitude = ref<number | ''>('')
  const versions = ref('')
  const userName = ref('')
  const schedule_date = ref<string | undefined>(undefined)

  // What the answers said about the login: undefined until an answer or a 30401 decides it, and
  // the stored login decides meanwhile; a failure of any other kind keeps the last known state.
  const answeredLogin = ref<boolean | undefined>(undefined)
  let pendingIndex: Promise<void> | null = null
  const isLogined = (): boolean => answeredLogin.value ?? hasStoredLogin()

  const indexTicket = useLatest()
  const listTicket = useLatest()
  const placeTicket = useLatest()

  const headerPicture = computed(() => safePicture(data.value.user?.header_img) || safePicture(data.value.img) || defaultPicture)
  const showNameBox = computed(() => Number(data.value.user?.update_name) === 1)

  async function fetchIndex(): Promise<void> {
    if (!(await sk.probe())) return
    const ticket = indexTicket.next()
    try {
      const answer = await http.post<RepairmanIndex>(HOME_INDEX_PATH, {}, { type: 5 })
      if (!indexTicket.isCurrent(ticket)) return
      data.value = { ...emptyIndex(), ...answer, user: { ...emptyIndex().user, ...(answer.user ?? {}) } }
      if (answer.username) {
        answeredLogin.value = true
        schedule_date.value = answer.schedule_date
        storage.set('versionsRemind', !answer.user?.is_old_version)
        storage.set('mine', answer.user)
      } else {
        answeredLogin.value = false
      }
    } catch (e) {
      if (!indexTicket.isCurrent(ticket)) return
      if (isCallFailure(e) && e.statusCode === 30401) answeredLogin.value = false
      sk.showTopTips(failureText(e), 'error')
    }
  }

  function loadData(): Promise<void> {
    const run = fetchIndex().finally(() => {
      if (pendingIndex === run) pendingIndex = null
    })
    pendingIndex = run
    return run
  }

  async function loadWqData(): Promise<void> {
    if (!(await sk.probe())) return
    const ticket = listTicket.next()
    try {
      const answer = await http.post<{ list?: ServiceOrderCard[] }>(
        HOME_LIST_PATH,
        { region: regionParam(region.value), latitude: latitude.value, longitude: longitude.value },
        { type: 5 },
      )
      if (!listTicket.isCurrent(ticket)) return
      wqList.value = Array.isArray(answer.list) ? answer.list : []
    } catch (e) {
      if (!listTicket.isCurrent(ticket)) return
      sk.showTopTips(failureText(e), 'error')
    }
  }

  async function initLocation(): Promise<void> {
    if (latitude.value === '' || longitude.value === '') return
    const ticket = placeTicket.next()
    map ??= createMapClient()
    try {
      const answer = await map.reverseGeocode({ latitude: latitude.value, longitude: longitude.value })
      if (!placeTicket.isCurrent(ticket)) return
      const c = answer.result.address_component
      location_text.value = c.district
      region.value = [c.province, c.city, c.district]
      void loadWqData()
    } catch {
      // A place that cannot be named keeps the earlier text and list.
    }
  }

  function load(): void {
    map ??= createMapClient()
    try {
      appUpdate.getCurrentNo((info) => {
        versions.value = info.versionName
      })
    } catch {
      // No version name to show.
    }
  }

  function show(): void {
    void loadData()
    void loadWqData()
    let place: unknown
    try {
      place = storage.get('selectAddress')
    } catch {
      place = undefined
    }
    if (isChosenPlace(place)) {
      longitude.value = Number(place.location.lng)
      latitude.value = Number(place.location.lat)
      void initLocation()
    }
  }

  async function whenLoggedIn(action: () => unknown): Promise<void> {
    // A tap while the first answer is out waits for it instead of refusing a logged-in technician.
    if (pendingIndex) await pendingIndex
    if (isLogined()) await action()
    else gate.refuse()
  }

  const open = (path: string, query?: Record<string, string | number | undefined>) => PlatformApi.navigateTo(buildPath(path, query))

  async function enterPage(type: string | undefined, id?: string, event?: { timeStamp?: number }): Promise<void> {
    switch (type as HomeTapType | undefined) {
      case '1': {
        if (pendingIndex) await pendingIndex
        if (isLogined()) await open('/pages/authModule/info')
        else if ($util.validatePageClick(clickPage, event)) await open('/pages/authModule/login')
        return
      }
      case '20':
        return whenLoggedIn(() => open('/packageA/pages/discoverSeekModule/wefindQuestion'))
      case 'unconfirmed':
        return whenLoggedIn(() => open('/packageB/pages/orderModule/unconfirmed'))
      case '5':
        return whenLoggedIn(() => open('/pages/missionRemindModule/missionRemind'))
      case '18':
        return whenLoggedIn(() => open('/pages/walletModule/walletList'))
      case '4':
        return whenLoggedIn(() => open('/pages/myScheduleModule/mySchedule', { schedule_date: schedule_date.value ?? '' }))
      case 'detail':
        if (id === undefined || id === '') return
        return whenLoggedIn(() => open('/pages/indexModule/serviceDetails', { id, type: 'ALL' }))
      default:
        return
    }
  }

  async function switchLocation(): Promise<void> {
    let permission: unknown
    try {
      permission = storage.get(PERMISSION_KEY)
    } catch {
      permission = undefined
    }
    if (permission === 1) {
      await open('/packageB/pages/addressModule/selectAddress')
      return
    }
    const { confirm } = await PlatformApi.showModal('需要定位授权', '用于提供精确的定位及导航类服务', {
      confirmText: '去设置',
      cancelText: '暂不开启',
    })
    if (!confirm) return
    // A browser has no settings page of its own to open: say where the setting lives, then let
    // the permission rule ask afresh.
    try {
      storage.set(PERMISSION_KEY, 0)
      storage.set(PERMISSION_TIME_KEY, '')
    } catch {
      // Nothing else to reset.
    }
    await PlatformApi.showModal('提示', LOCATION_GUIDANCE, { confirmText: '知道了', showCancel: false })
  }

  async function modifyName(): Promise<void> {
    await nameGuard.run(async () => {
      const name = userName.value
      if ($util.validateStringNull(name)) {
        sk.showTopTips(EMPTY_NAME_TEXT)
        return
      }
      if (!$util.checkDisplayName(name)) {
        sk.showTopTips(DISPLAY_NAME_VIOLATION, 'error')
        return
      }
      try {
        const answer = await http.post<ActionResult>(UPDATE_NAME_PATH, { name: name.trim() })
        sk.showTopTips(answer.message)
      } catch (e) {
        sk.showTopTips(failureText(e))
        return
      }
      await loadData()
    })
  }

  async function refresh(): Promise<void> {
    const connected = await sk.probe()
    if (!connected) {
      sk.showTopTips(NO_NETWORK_TEXT, 'error')
      return
    }
    void loadData()
    void loadWqData()
  }

  return {
    data,
    wqList,
    location_text,
    region,
    latitude,
    longitude,
    versions,
    userName,
    schedule_date,
    isLogined,
    headerPicture,
    showNameBox,
    nameBusy: nameGuard.busy,
    load,
    show,
    loadData,
    loadWqData,
    initLocation,
    whenLoggedIn,
    enterPage,
    switchLocation,
    modifyName,
    refresh,
  }
}
