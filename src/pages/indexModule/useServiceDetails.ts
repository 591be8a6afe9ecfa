// The order detail: the order and its action flags (each keeping only the answer to its latest
// request), the position for them, and every action of the order's life: quote, counter-offer,
// confirmation, call, sign-in, and the follow-up forms opened by path.
import { computed, ref, shallowRef } from 'vue'
import { buildPath, copyText, getSystemInfo, location, onLoad, onShow, onUnload, PlatformApi, storage, type GeoPoint } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { normaliseHandling, type ActionFlags, type ServiceOrderDetail, type TechnicianUser } from '@/domain/orders/workOrders'
import { usePageShell } from '@/composables/usePageShell'
import { useLatest } from '@/composables/useLatest'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useLocationPermission } from '@/composables/useLocationPermission'
import { usePrivacyCall } from '@/composables/usePrivacyCall'
import { acceptOffer, bargainAnswer, offerAdd, orderDetail, orderFlags, signIn } from '@/api/orderDetail'
import {
  bottomRows,
  descriptionLabel,
  hasSitePosition,
  offerBar,
  parseMoment,
  pickerBound,
  positionInfo,
  signInCheck,
  startText,
  statusBand,
} from './serviceDetailsScreen'

export const INFO_TYPE_KEY = 'infoType'
export const NO_SITE_POSITION = '当前客户地址信息不明确，暂时不能使用导航功能'

/** The answers to a counter-offer, in the order the sheet shows them. */
export const COUNTER_ANSWERS = [
  { value: '接受还价，并进行服务', text: 3 },
  { value: '拒绝还价', text: 2 },
] as const

export interface SheetControl {
  show(): void
  hide(): void
}

export interface DetailSheets {
  offer: SheetControl
  bargain: SheetControl
  feedback: SheetControl
}

const noSheet: SheetControl = { show: () => undefined, hide: () => undefined }

type Tap = { timeStamp?: number } | Event | null | undefined

export function useServiceDetails() {
  const shell = usePageShell()
  const permission = useLocationPermission()
  const guard = useSubmitGuard()
  const flagsLatest = useLatest()
  const call = usePrivacyCall({ showTopTips: shell.showTopTips })

  const id = ref('')
  const tab = ref<'0' | '1'>('0')
  const data = shallowRef<ServiceOrderDetail | null>(null)
  const flags = shallowRef<ActionFlags | null>(null)
  const latitude = ref<number | ''>('')
  const longitude = ref<number | ''>('')
  const popupTopHeight = ref(0)
  const start = ref('')

  // Offer sheet and counter-offer answer: page state, kept across sheets, forms and reloads.
  const price = ref('')
  const singel = ref('')
  const canBargain = ref<0 | 1>(0)
  const show = ref(true)
  const current = ref(-1)

  let sheets: DetailSheets = { offer: noSheet, bargain: noSheet, feedback: noSheet }

  const status = computed(() => data.value?.question_data.status_text ?? '')
  const band = computed(() => statusBand(status.value))
  const bar = computed(() => offerBar(data.value))
  const rows = computed(() => bottomRows(flags.value, status.value))
  const signInLook = computed(() => signInCheck(flags.value))
  const typeName = computed(() => (data.value ? descriptionLabel(data.value) : ''))
  const handling = computed(() => normaliseHandling(data.value?.dispose_data)[0])
  const pickerStart = computed(() => pickerBound(start.value))
  // No latest moment is given: the picker runs to the end of next year.
  const pickerEnd = computed(() => `${(parseMoment(start.value) ?? new Date()).getFullYear() + 1}-12-31 23:59`)

  function setPosition(point: GeoPoint): void {
    latitude.value = point.latitude
    longitude.value = point.longitude
  }

  // A failed first load gives way to the failure view, whose "刷新试试" asks again.
  async function loadData(): Promise<void> {
    await shell.load(
      () => orderDetail({ id: id.value, app: 'weixiu', longitude: longitude.value, latitude: latitude.value }),
      (answer) => (data.value = answer),
      { skipProbe: true },
    )
  }

  /** Loads the flags with the position held now; false when the call failed (its banner shown). */
  async function loadButtonData(): Promise<boolean> {
    const ticket = flagsLatest.next()
    try {
      const answer = await orderFlags({ id: id.value, app: 'freelance', latitude: latitude.value, longitude: longitude.value })
      if (flagsLatest.isCurrent(ticket)) flags.value = answer
      return true
    } catch (e) {
      if (flagsLatest.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
      return false
    }
  }

  /** Flags first, then the order, as after every successful step. */
  async function reloadBoth(): Promise<void> {
    await loadButtonData()
    await loadData()
  }

  function storedCoordinate(key: string): number | '' {
    const value = storage.get<unknown>(key)
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
    return Number.isFinite(n) ? n : ''
  }

  /**
   * A fix taken now, then the flags with it: the distance flag is only as good as the position it
   * was asked with, and the technician may have driven to the site since the last one. Without a
   * fix the page keeps the position it holds (or, holding none, the stored one).
   */
  async function locateAndLoadFlags(): Promise<{ point: GeoPoint | null; loaded: boolean }> {
    let point: GeoPoint | null = null
    try {
      point = await location.getCurrentPosition({ fresh: true })
      setPosition(point)
    } catch {
      if (longitude.value === '') {
        latitude.value = storedCoordinate('latitude')
        longitude.value = storedCoordinate('longitude')
      }
    }
    return { point, loaded: await loadButtonData() }
  }

  async function refresh(): Promise<void> {
    start.value = startText(new Date())
    void loadData()
    await locateAndLoadFlags()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    tab.value = query.tab === '1' ? '1' : '0'
    try {
      popupTopHeight.value = getSystemInfo().windowHeight - 300
    } catch {
      popupTopHeight.value = 0
    }
    void permission.run().then((outcome) => {
      if (outcome.point) setPosition(outcome.point)
    })
  })
  onShow(() => refresh())
  onUnload(() => storage.remove(INFO_TYPE_KEY))

  function bindSheets(next: DetailSheets): void {
    sheets = next
  }

  function switchTab(next: unknown): void {
    tab.value = next === '1' || next === 1 ? '1' : '0'
  }

  function preview(descriptionIndex: number, pictureIndex: number): void {
    const pictures = data.value?.question_data.content[descriptionIndex]?.img ?? []
    void PlatformApi.previewImage(pictureIndex, pictures)
  }

  // ---- quote ----------------------------------------------------------------------------

  function openOffer(): void {
    sheets.offer.show()
  }

  function cancelOffer(): void {
    sheets.offer.hide()
  }

  function toggleBargain(): void {
    show.value = !show.value
    canBargain.value = show.value ? 0 : 1
  }

  function pickTime(fmt3: string): void {
    singel.value = fmt3
  }

  async function confirmQuote(): Promise<void> {
    if (String(price.value ?? '').trim() === '') return shell.showTopTips('请填写报价')
    if (singel.value.trim() === '') return shell.showTopTips('请选择预计处理时间')
    // Held until the offer-submitted page is open, so a second tap sends no second offer.
    await guard.run(async () => {
      try {
        await offerAdd({ id: id.value, offer_price: String(price.value), date_plan: singel.value, can_bargain: canBargain.value })
      } catch (e) {
        shell.showTopTips(failureText(e), 'error')
        return
      }
      storage.set(INFO_TYPE_KEY, 'MY')
      sheets.offer.hide()
      await PlatformApi.navigateTo('../success/success')
    })
  }

  // ---- counter-offer ----------------------------------------------------------------------

  function openCounterOffer(): void {
    sheets.bargain.show()
  }

  function chooseAnswer(index: number): void {
    current.value = index
  }

  async function sendCounterAnswer(): Promise<void> {
    const answer = COUNTER_ANSWERS[current.value]
    if (!answer) return
    await guard.run(async () => {
      try {
        await bargainAnswer({ id: data.value?.bargain_data?.offer_id ?? '', type: answer.text })
      } catch (e) {
        shell.showTopTips(failureText(e), 'error')
        return
      }
      await reloadBoth()
      sheets.bargain.hide()
    })
  }

  function openFeedback(): void {
    sheets.feedback.show()
  }

  function closeFeedback(): void {
    sheets.feedback.hide()
  }

  // ---- confirmation of an offered order ---------------------------------------------------

  async function confirmOffered(): Promise<void> {
    if (!guard.hold()) return
    try {
      const { confirm } = await PlatformApi.showModal('', '确定接单?')
      if (!confirm) return guard.release()
      const order = data.value
      const answer = await acceptOffer({ id: order?.question_data.id ?? '', offer_id: order?.offer_data?.[0]?.id ?? '', status: 1 })
      PlatformApi.showToast(answer.message)
      // The guard stays up until the reload has started.
      shell.timers.after(1500, () => {
        guard.release()
        void reloadBoth()
      })
    } catch (e) {
      guard.release()
      shell.showTopTips(failureText(e), 'error')
    }
  }

  // ---- sign-in ------------------------------------------------------------------------------

  async function signInOnSite(event?: Tap): Promise<void> {
    if (!rows.value.signIn) return
    await guard.run(async () => {
      // The time and distance checks read flags asked for with where the technician stands now;
      // the same fix is the one the sign-in records.
      const { point, loaded } = await locateAndLoadFlags()
      if (!loaded) return
      const check = signInCheck(flags.value)
      if (check.refusal) return shell.showTopTips(check.refusal)
      if (!rows.value.signIn) return
      if (!(flags.value && (flags.value.signIn === 1 || flags.value.signIn === '1'))) {
        if (shell.tap(event)) await PlatformApi.navigateTo(buildPath('/pages/submitAcceptance/comeLate', { id: id.value }))
        return
      }
      try {
        const answer = await signIn({ question_id: id.value, info: positionInfo(point) })
        shell.showTopTips(answer.message)
      } catch (e) {
        shell.showTopTips(failureText(e))
        return
      }
      await reloadBoth()
    })
  }

  // ---- follow-up forms and small actions ---------------------------------------------------

  function open(event: Tap, path: string, query: Record<string, string | number>): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath(path, query))
  }

  function reschedule(event?: Tap): void {
    open(event, '/packageA/pages/discoverSeekModule/reschedule', { id: id.value, qid: id.value })
  }

  function submitAcceptance(event?: Tap): void {
    open(event, '../submitAcceptance/submitAcceptance', { id: id.value, price: String(data.value?.question_data.my_offer_price ?? '') })
  }

  function unable(event?: Tap): void {
    open(event, '/packageB/pages/orderModule/select-cause', { id: id.value })
  }

  function showSite(event?: Tap): void {
    const order = data.value?.question_data
    if (!order || !hasSitePosition(order.latitude)) return shell.showTopTips(NO_SITE_POSITION)
    open(event, '/packageB/pages/addressModule/showAddress', { longitude: String(order.longitude ?? ''), latitude: String(order.latitude) })
  }

  async function copyNumber(): Promise<void> {
    try {
      await copyText(data.value?.question_data.question_no ?? '')
      PlatformApi.showToast('复制成功')
    } catch {
      PlatformApi.showToast('复制失败', { duration: 3000 })
    }
  }

  let myPhone = ''

  /** The call of the phone icon and of both "联系客户" buttons. */
  async function callCustomer(): Promise<void> {
    const contact = String(data.value?.question_data.contacts_number ?? '')
    if (!myPhone) {
      const mine = storage.get<Partial<TechnicianUser>>('mine')
      myPhone = mine && typeof mine.phone === 'string' ? mine.phone : ''
    }
    if (myPhone && myPhone === contact) return PlatformApi.showToast('呼叫号码与拨打号码一致，无法呼叫')
    await call.bind(contact)
  }

  return {
    shell,
    call,
    id,
    tab,
    data,
    flags,
    band,
    bar,
    rows,
    signInLook,
    typeName,
    handling,
    start,
    pickerStart,
    pickerEnd,
    price,
    singel,
    canBargain,
    show,
    current,
    busy: guard.busy,
    latitude,
    longitude,
    popupTopHeight,
    bindSheets,
    loadData,
    loadButtonData,
    switchTab,
    preview,
    openOffer,
    cancelOffer,
    toggleBargain,
    pickTime,
    confirmQuote,
    openCounterOffer,
    chooseAnswer,
    sendCounterAnswer,
    openFeedback,
    closeFeedback,
    confirmOffered,
    signInOnSite,
    reschedule,
    submitAcceptance,
    unable,
    showSite,
    copyNumber,
    callCustomer,
  }
}
