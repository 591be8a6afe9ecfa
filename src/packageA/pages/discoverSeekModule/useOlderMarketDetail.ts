// The older detail of an open marketplace order: the order with the technician's position, two
// tabs, and the quote sheet.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { storage, type PageQuery } from '@/platform'
import { $http, failureText, type ActionResult } from '@/config/requestConfig'
import { useLatest } from '@/composables/useLatest'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useLocationPermission, type LocationPermission } from '@/composables/useLocationPermission'
import type { PageSkeleton } from '@/composables/usePageSkeleton'
import { normaliseHandling, safePicture, type HandlingRecord, type OrderPoster, type ServiceOrderDetail } from '@/config/workOrders'

export const DETAIL_PATH = 'api_v1/default/platform-question-info'
export const OFFER_PATH = 'api_v1/token/platform-question-offer-add'

export type DetailTab = '0' | '1'

export interface OlderMarketDetail {
  id: Ref<string>
  tab: Ref<DetailTab>
  data: Ref<ServiceOrderDetail | null>
  pictures: ComputedRef<string[]>
  /** The handling record the tracking tab lists. */
  handling: ComputedRef<HandlingRecord | undefined>
  /** True shows the empty circle (counter-offers not accepted). */
  show: Ref<boolean>
  /** As typed; a number field may hand over a number. */
  price: Ref<string | number>
  datePlan: Ref<string>
  offerBusy: Ref<boolean>
  load(query: PageQuery): void
  loadData(): Promise<void>
  switchType(tab: string | undefined): void
  toggleBargain(): void
  /** Sends the quote; true when it went through (the sheet then closes). */
  confirmOffer(): Promise<boolean>
  unload(): void
}

export function useOlderMarketDetail(sk: PageSkeleton, deps: { http?: OrderPoster; permission?: LocationPermission } = {}): OlderMarketDetail {
  const http: OrderPoster = deps.http ?? $http
  const permission = deps.permission ?? useLocationPermission()
  const latest = useLatest()
  const offerGuard = useSubmitGuard()

  const id = ref('')
  const tab = ref<DetailTab>('0')
  const data = shallowRef<ServiceOrderDetail | null>(null)
  const show = ref(true)
  const price = ref<string | number>('')
  const datePlan = ref('')

  const pictures = computed(() => (data.value?.img ?? []).map(safePicture).filter((u) => u !== ''))
  const handling = computed(() => normaliseHandling(data.value?.dispose_data)[0])

  function load(query: PageQuery): void {
    id.value = query.id ?? ''
    tab.value = query.tab === '1' ? '1' : '0'
    // Only keeps the position for later loads; it does not start one.
    void permission.run()
  }

  async function loadData(): Promise<void> {
    if (!(await sk.probe())) return
    const ticket = latest.next()
    const point = permission.point.value
    try {
      const answer = await http.post<ServiceOrderDetail>(
        DETAIL_PATH,
        { id: id.value, app: 'weixiu', longitude: point ? point.longitude : '', latitude: point ? point.latitude : '' },
        { type: 5 },
      )
      if (!latest.isCurrent(ticket)) return
      data.value = answer
      sk.showMainPanel.value = true
    } catch (e) {
      if (!latest.isCurrent(ticket)) return
      sk.showTopTips(failureText(e), 'error')
    }
  }

  function switchType(next: string | undefined): void {
    if (next === '0' || next === '1') tab.value = next
  }

  function toggleBargain(): void {
    show.value = !show.value
  }

  async function confirmOffer(): Promise<boolean> {
    const sent = await offerGuard.run(async () => {
      const offer = String(price.value ?? '').trim()
      if (offer === '') {
        sk.showTopTips('请填写报价')
        return false
      }
      if (datePlan.value === '') {
        sk.showTopTips('请选择预计处理时间')
        return false
      }
      try {
        const answer = await http.post<ActionResult>(
          OFFER_PATH,
          { id: id.value, offer_price: offer, date_plan: datePlan.value },
          { type: 5 },
        )
        storage.set('infoType', 'MY')
        sk.showTopTips(answer.message, 'success')
        return 'sent' as const
      } catch (e) {
        sk.showTopTips(failureText(e), 'error')
        return false
      }
    })
    return sent === 'sent'
  }

  function unload(): void {
    try {
      storage.remove('infoType')
    } catch {
      // Nothing to hand over any more.
    }
  }

  return {
    id,
    tab,
    data,
    pictures,
    handling,
    show,
    price,
    datePlan,
    offerBusy: offerGuard.busy,
    load,
    loadData,
    switchType,
    toggleBargain,
    confirmOffer,
    unload,
  }
}
