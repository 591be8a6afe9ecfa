// The older own-order detail: the order and its progress, and the actions the flags allow (plan the
// next visit, sign in, submit for acceptance, end with a reason), the privacy call and the way there.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, getSystemInfo, location, onLoad, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { comonImageUrl } from '@/config'
import { createMapClient, parseMapPoint, type MapPoint, type MapServiceClient } from '@/config/map'
import { useLatest } from '@/composables/useLatest'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { usePrivacyCall } from '@/composables/usePrivacyCall'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { flagSet, normaliseHandling, type ActionFlags, type ProgressEntry, type ServiceOrderDetail } from '@/domain/orders/workOrders'
import type { MapMarker } from '@/components/map-view/types'
import { orderFlags, signIn } from '@/api/orderDetail'
import { olderOrderDetail, questionCause } from '@/api/freeCustomer'

export const END_REASON_MISSING = '请输入无法完成原因'
export const NO_SITE_POSITION = '当前客户地址信息不明确，暂时不能使用导航功能'
const MARKER_ICON = `${comonImageUrl}img/wefind_position.png`

/** A phone shown as its first 3 and last 4 characters around "****". */
export function maskPhone(phone: unknown): string {
  // Anything but a string or a number becomes an empty text, so an absent phone shows as nothing.
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  // 13700001038 becomes 137****1038. Seven characters or fewer are returned whole, since the first
  // 3 and last 4 would already reveal them all.
  return text.length > 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/**
 * An entry without usable coordinates keeps its place with an undefined point, so its index still
 * matches the address map.
 */
export interface LocatedEntry {
  entry: ProgressEntry
  point: MapPoint | undefined
}

/**
 * Two ids run through the page: id is the platform order, used for the detail, and qid the own
 * order, used for flags, sign-in and ending. Detail and flags load side by side on each show and
 * fill separate state, so one can fail without emptying the other.
 */
export function useQuestionListDetail(deps: { map?: MapServiceClient } = {}) {
  const shell = usePageShell()
  // Flags and addresses count their requests separately, so a new flags request does not make
  // address lookups outdated.
  const flagsTicket = useLatest()
  const placeTicket = useLatest()
  const guard = useSubmitGuard()
  let map = deps.map

  const id = ref('')
  const qid = ref('')
  const tab = ref<'0' | '1'>('0')
  const data = shallowRef<ServiceOrderDetail | null>(null)
  // Empty until the first flags answer; a failed later request leaves the former flags in place.
  const button_data = shallowRef<ActionFlags & { is_show?: unknown; over?: unknown }>({})
  /** The sign-in address of each located progress entry, by its index. */
  const addresses = ref<Record<number, string>>({})
  const content = ref('')
  const endOpen = ref(false)
  const popupTopHeight = ref(0)

  const privacy = usePrivacyCall({ showTopTips: shell.showTopTips })

  const question = computed(() => data.value?.question_data)
  // The older pages receive the handling as one record; any other shape (a list) shows no block.
  const single = computed(() => {
    const d = data.value?.dispose_data
    const record = d && typeof d === 'object' && !Array.isArray(d) ? d : undefined
    return record && record.content && typeof record.content === 'object' && !Array.isArray(record.content) ? record : undefined
  })
  // The single record goes through the shared normalising step, and the first item of its result
  // is the one shown.
  const handling = computed(() => (single.value ? normaliseHandling(single.value)[0] : undefined))
  const description = computed(() => handling.value?.content[0])
  const progress = computed<LocatedEntry[]>(() =>
    (data.value?.progress_data ?? []).map((entry) => ({ entry, point: parseMapPoint(entry.latitude, entry.longitude) })),
  )
  const covers = computed<MapMarker[]>(() =>
    progress.value
      .filter((p) => p.point)
      .map((p) => ({ id: 0, latitude: p.point!.latitude, longitude: p.point!.longitude, iconPath: MARKER_ICON, width: 20, height: 20 })),
  )
  // Until the detail arrives both parts are empty and the text is just the slash.
  const orderSource = computed(() => `${question.value?.created_name ?? ''}/${maskPhone(question.value?.created_phone)}`)
  const bar = computed(() => {
    const f = button_data.value
    return {
      shown: flagSet(f.is_show),
      datePlan: flagSet(f.datePlan),
      signIn: flagSet(f.signIn),
      submit: flagSet(f.submit),
      over: flagSet(f.over),
    }
  })

  // Starts one address lookup per located entry. A new detail takes a new ticket and empties the
  // map first, so addresses belonging to the former progress list cannot appear beside the new
  // entries.
  function geocodeEntries(detail: ServiceOrderDetail): void {
    const ticket = placeTicket.next()
    addresses.value = {}
    const located = (detail.progress_data ?? []).map((e) => parseMapPoint(e.latitude, e.longitude))
    // Without a single located entry no map client is created.
    if (!located.some(Boolean)) return
    // Created at the first need and kept for later reloads; a client passed in is used instead.
    map ??= createMapClient()
    located.forEach((point, index) => {
      if (!point) return
      map!
        .reverseGeocode(point)
        .then((answer) => {
          // The lookups finish in any order, so each one copies the current map and adds its own
          // index; earlier addresses are kept.
          if (placeTicket.isCurrent(ticket)) addresses.value = { ...addresses.value, [index]: answer.result.address }
        })
        .catch(() => undefined)
    })
  }

  const loadDetail = () =>
    shell.load(
      () => olderOrderDetail({ id: id.value, app: 'weixiu', longitude: '', latitude: '' }),
      (answer) => {
        data.value = answer
        geocodeEntries(answer)
      },
    )

  // An answer or error that a newer flags request has overtaken is dropped, so neither old flags
  // nor an old error message reaches the page.
  async function loadFlags(): Promise<void> {
    if (!(await shell.probe())) return
    const ticket = flagsTicket.next()
    try {
      const flags = await orderFlags({ id: qid.value, app: 'freelance', latitude: '', longitude: '' })
      if (flagsTicket.isCurrent(ticket)) button_data.value = flags
    } catch (e) {
      if (flagsTicket.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
    }
  }

  // Resolves when both requests have settled their part; the order in which they answer does not
  // matter.
  function reload(): Promise<unknown> {
    return Promise.all([loadDetail(), loadFlags()])
  }

  async function navigate(): Promise<void> {
    const q = question.value
    const point = parseMapPoint(q?.latitude, q?.longitude)
    // An empty or absent latitude is refused explicitly, whatever the parser makes of it, and the
    // parsed point must exist as well.
    if (!q || q.latitude === '' || q.latitude === null || q.latitude === undefined || !point) {
      shell.showTopTips(NO_SITE_POSITION)
      return
    }
    const { confirm } = await PlatformApi.showModal('', '是否导航到客户详细地址？')
    if (!confirm) return
    await PlatformApi.navigateTo(buildPath('/packageB/pages/addressModule/showAddress', { latitude: point.latitude, longitude: point.longitude }))
  }

  function contact(): Promise<boolean> {
    return privacy.bind(String(question.value?.created_phone ?? ''))
  }

  // The guard wraps the whole sequence of position, sign-in and reload, and its busy state is
  // handed to the page.
  async function checkIn(): Promise<void> {
    await guard.run(async () => {
      let info: { latitude: number | string; longitude: number | string }
      try {
        const fix = await location.getCurrentPosition({ fresh: true })
        info = { latitude: fix.latitude, longitude: fix.longitude }
      } catch {
        // No position does not stop the sign-in: it goes out with both coordinates as empty
        // strings.
        info = { latitude: '', longitude: '' }
      }
      try {
        const answer = await signIn({ question_id: qid.value, info: JSON.stringify(info) })
        shell.showTopTips(answer.message)
      } catch (e) {
        shell.showTopTips(failureText(e))
        // A failed sign-in ends here, without reloading flags or detail.
        return
      }
      // Signing in can change both the allowed actions and the progress, so both are fetched
      // again.
      await Promise.all([loadFlags(), loadDetail()])
    })
  }

  function openEnd(): void {
    endOpen.value = true
  }

  // Cancelling also drops the typed reason, so the sheet opens empty next time.
  function cancelEnd(): void {
    endOpen.value = false
    content.value = ''
  }

  // A blank reason shows a banner and returns undefined without sending, and the sheet stays open
  // with its text.
  function confirmEnd(event?: Event): Promise<unknown> | undefined {
    if ($util.validateStringNull(content.value)) {
      shell.showTopTips(END_REASON_MISSING)
      return undefined
    }
    return shell.submit({
      event,
      // The draft is declared further down, which works because this function runs only after the
      // setup has finished. Sending through it is what ties the typed reason to the saved draft.
      send: () => endDraft.send(questionCause, { id: qid.value, content: content.value }),
      then: () => {
        // Closing and clearing belong to the follow-up step, so the text is still in the field
        // while the request is being sent.
        endOpen.value = false
        content.value = ''
        shell.later(2000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  function planVisit(event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath('/packageA/pages/discoverSeekModule/moreOperations', { id: id.value, qid: qid.value }))
  }

  function submitAcceptance(event?: Event): void {
    if (!shell.tap(event)) return
    // The answer page takes the own order under the name id, unlike the visit planning page, which
    // receives both ids.
    void PlatformApi.navigateTo(buildPath('/packageA/pages/discoverSeekModule/wefindQuestionAnswer', { id: qid.value }))
  }

  function preview(pictures: string[], index: number): void {
    // An index outside the list falls back to the first picture; an empty list opens nothing.
    if (pictures.length) void PlatformApi.previewImage(pictures[index] ?? pictures[0], pictures)
  }

  onLoad((query) => {
    id.value = query?.id ?? ''
    qid.value = query?.qid ?? ''
    try {
      // A window height of 800 gives 500; if the height cannot be read, 300 is used.
      popupTopHeight.value = getSystemInfo().windowHeight - 300
    } catch {
      popupTopHeight.value = 300
    }
  })
  onShow(() => reload())
  // An end whose answer was lost comes back with its sheet open.
  const endDraft = useSendDraft('questionListDetailEnd', {
    content: {
      save: () => content.value,
      // Anything but a non-empty string is ignored, so a draft saved with an empty reason does not
      // open the sheet.
      restore: (value) => {
        if (typeof value !== 'string' || value === '') return
        content.value = value
        endOpen.value = true
      },
    },
  })

  return {
    shell,
    id,
    qid,
    tab,
    data,
    question,
    description,
    handling,
    progress,
    covers,
    addresses,
    orderSource,
    button_data,
    bar,
    content,
    endOpen,
    popupTopHeight,
    privacy,
    busy: guard.busy,
    reload,
    navigate,
    contact,
    checkIn,
    openEnd,
    cancelEnd,
    confirmEnd,
    planVisit,
    submitAcceptance,
    preview,
  }
}
