// The home tab's work: the technician, the open orders near the chosen place, the chosen place's
// district, the name completion, the shortcuts behind the login test and the place settings.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, appUpdate, buildPath, onLoad, onShow, storage } from '@/platform'
import { comonImageUrl } from '@/config'
import { isCallFailure } from '@/config/requestConfig'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { $util, DISPLAY_NAME_VIOLATION } from '@/plugins/util'
import { LOCATION_GUIDANCE } from '@/config/utils'
import { createMapClient, type MapServiceClient } from '@/config/map'
import { emptyTriple, regionParam, type RegionTriple } from '@/domain/regions/regions'
import { repairmanIndex, homeOrderList } from '@/api/orders'
import { updateUserInfo } from '@/api/profile'
import { useLatest } from '@/composables/useLatest'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { NO_NETWORK_TEXT } from '@/composables/usePageSkeleton'
import { failureText } from '@/config/requestConfig'
import { hasStoredLogin, safePicture, useLoginGate, type RepairmanIndex, type ServiceOrderCard } from '@/domain/orders/workOrders'
import { firstFrom } from '@/composables/askedAhead'
import { homeIndexAhead, homeListAhead, storedPlace } from '@/domain/orders/homeAhead'
import type { PagedList } from '@/config/requestConfig'

export const EMPTY_NAME_TEXT = '用户姓名不能为空'
export const DEFAULT_HEADER_PICTURE = `${comonImageUrl}img/index-1.png`
/** The answer code of an expired or missing login. */
export const LOGGED_OUT_CODE = 30401

export type HomeTapType = '1' | '20' | 'unconfirmed' | '5' | '18' | '4' | 'detail'

export interface HomeTabDeps {
  map?: MapServiceClient
}

function emptyIndex(): RepairmanIndex {
  return { username: '', user: { header_img: '', name: '', phone: '', is_old_version: true, update_name: 0 }, img: '' }
}

export function useHomeTab(deps: HomeTabDeps = {}) {
  const shell = usePageShell()
  let map: MapServiceClient | undefined = deps.map
  const gate = useLoginGate(shell.showTopTips)

  const data = shallowRef<RepairmanIndex>(emptyIndex())
  const wqList = shallowRef<ServiceOrderCard[]>([])
  /** The list has answered (or failed) once: the link below it stays put from then on. */
  const listSettled = ref(false)
  const location_text = ref('当前定位')
  const region = ref<RegionTriple>(emptyTriple())
  const latitude = ref<number | ''>('')
  const longitude = ref<number | ''>('')
  const versions = ref('')
  const userName = ref('')
  const schedule_date = ref<string | undefined>(undefined)

  // What the latest answer said about the login: undefined while none has come or after a failure
  // other than 30401, when the stored login decides.
  const answeredLogin = ref<boolean | undefined>(undefined)
  const isLogined = (): boolean => answeredLogin.value ?? hasStoredLogin()

  const listTicket = useLatest()
  const placeTicket = useLatest()

  const headerPicture = computed(() => safePicture(data.value.user?.header_img) || safePicture(data.value.img) || DEFAULT_HEADER_PICTURE)
  const showNameBox = computed(() => Number(data.value.user?.update_name) === 1)

  /** `early`: the answer asked as the app started, for the tab's first load. */
  function loadData(early?: Promise<RepairmanIndex>): Promise<boolean> {
    return shell.load(
      firstFrom(early, () => repairmanIndex({})),
      (answer) => {
        data.value = { ...emptyIndex(), ...answer, user: { ...emptyIndex().user, ...(answer.user ?? {}) } }
        if (answer.username) {
          answeredLogin.value = true
          schedule_date.value = answer.schedule_date
          storage.set(STORAGE_KEYS.versionsRemind, !answer.user?.is_old_version)
          storage.set(STORAGE_KEYS.mine, answer.user)
        } else {
          answeredLogin.value = false
        }
      },
      {
        keepBody: true,
        onError: (e) => {
          answeredLogin.value = isCallFailure(e) && e.statusCode === LOGGED_OUT_CODE ? false : undefined
        },
      },
    )
  }

  async function loadWqData(early?: Promise<PagedList<ServiceOrderCard>>): Promise<void> {
    if (!(await shell.probe())) return
    const ticket = listTicket.next()
    try {
      const ask = () => homeOrderList({ region: regionParam(region.value), latitude: latitude.value, longitude: longitude.value })
      const answer = await firstFrom(early, ask)()
      if (!listTicket.isCurrent(ticket)) return
      wqList.value = answer.list
      listSettled.value = true
    } catch (e) {
      if (!listTicket.isCurrent(ticket)) return
      listSettled.value = true
      shell.showTopTips(failureText(e), 'error')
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

  onLoad(() => {
    map ??= createMapClient()
    try {
      appUpdate.getCurrentNo((info) => {
        versions.value = info.versionName
      })
    } catch {
      // No version name to show.
    }
  })

  function show(): void {
    // The first show takes what the app asked for as it started (nothing when another page was
    // drawn first); every later show asks afresh.
    void loadData(homeIndexAhead.take())
    void loadWqData(homeListAhead.take())
    const place = storedPlace()
    if (place) {
      longitude.value = place.longitude
      latitude.value = place.latitude
      void initLocation()
    }
  }
  onShow(show)

  /** Runs `action` when the technician counts as logged in, else refuses; decides at once. */
  async function whenLoggedIn(action: () => unknown): Promise<void> {
    if (isLogined()) await action()
    else gate.refuse()
  }

  const open = (path: string, query?: Record<string, string | number | undefined>) => PlatformApi.navigateTo(buildPath(path, query))

  async function enterPage(type: string | undefined, id?: string, event?: { timeStamp?: number }): Promise<void> {
    const known = (['1', '20', 'unconfirmed', '5', '18', '4', 'detail'] as const).find((t) => t === type)
    if (!known || (known === 'detail' && (id === undefined || id === ''))) return
    // One tap, one page: a second tap within the click gap opens nothing.
    if (!shell.tap(event)) return
    switch (known) {
      case '1':
        return isLogined() ? void (await open('/pages/authModule/info')) : void (await open('/pages/authModule/login'))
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
        return whenLoggedIn(() => open('/pages/indexModule/serviceDetails', { id, type: 'ALL' }))
    }
  }

  async function switchLocation(): Promise<void> {
    if (storage.get(STORAGE_KEYS.permission) === 1) {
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
      storage.set(STORAGE_KEYS.permission, 0)
      storage.set(STORAGE_KEYS.permissionTime, '')
    } catch {
      // Nothing else to reset.
    }
    await PlatformApi.showModal('提示', LOCATION_GUIDANCE, { confirmText: '知道了', showCancel: false })
  }

  async function modifyName(): Promise<void> {
    const name = userName.value
    await shell.submit({
      order: CHECKS_FIRST,
      check: () => {
        if ($util.validateStringNull(name)) return { text: EMPTY_NAME_TEXT, type: null }
        if (!$util.checkDisplayName(name)) return DISPLAY_NAME_VIOLATION
        return undefined
      },
      failureType: null,
      send: () => updateUserInfo({ name: name.trim() }),
      then: async (answer) => {
        shell.showTopTips(answer.message)
        await loadData()
      },
    })
  }

  async function refresh(): Promise<void> {
    const connected = await shell.probe()
    if (!connected) {
      shell.showTopTips(NO_NETWORK_TEXT, 'error')
      return
    }
    void loadData()
    void loadWqData()
  }

  return {
    shell,
    data,
    wqList,
    listSettled,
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
    nameBusy: shell.busy,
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
