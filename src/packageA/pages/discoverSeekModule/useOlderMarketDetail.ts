// The older detail of an open marketplace order: the order with the technician's position, two
// tabs, and the quote sheet.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload, storage, type PageQuery } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { marketDetail, offerAdd } from '@/api/orders'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { useLocationPermission, type LocationPermission } from '@/composables/useLocationPermission'
import { normaliseHandling, safePicture, type ServiceOrderDetail } from '@/domain/orders/workOrders'

/** What the order pages read to know that the technician has quoted. */
export const QUOTED_INFO_TYPE = 'MY'

export type DetailTab = '0' | '1'

export function useOlderMarketDetail(deps: { permission?: LocationPermission } = {}) {
  const shell = usePageShell()
  const permission = deps.permission ?? useLocationPermission()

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

  function loadData(): Promise<boolean> {
    const point = permission.point.value
    return shell.load(
      () => marketDetail({ id: id.value, app: 'weixiu', longitude: point ? point.longitude : '', latitude: point ? point.latitude : '' }),
      (answer) => {
        data.value = answer
      },
    )
  }

  function switchType(next: string | undefined): void {
    if (next === '0' || next === '1') tab.value = next
  }

  function toggleBargain(): void {
    show.value = !show.value
  }

  /**
   * Sends the quote; true when it went through. `close` closes the sheet while the send still
   * holds its guard, so a second tap of a double tap after a fast answer sends nothing.
   */
  async function confirmOffer(close?: () => void): Promise<boolean> {
    const offer = String(price.value ?? '').trim()
    const outcome = await shell.submit({
      order: CHECKS_FIRST,
      check: () => {
        if (offer === '') return { text: '请填写报价', type: null }
        if (datePlan.value === '') return { text: '请选择预计处理时间', type: null }
        return undefined
      },
      send: () => draft.send(offerAdd, { id: id.value, offer_price: offer, date_plan: datePlan.value }),
      then: (answer) => {
        storage.set(STORAGE_KEYS.infoType, QUOTED_INFO_TYPE)
        shell.showTopTips(answer.message, 'success')
        close?.()
      },
    })
    return outcome === 'sent'
  }

  function unload(): void {
    try {
      storage.remove(STORAGE_KEYS.infoType)
    } catch {
      // Nothing to hand over any more.
    }
  }

  onLoad((query) => load(query))
  const draft = useSendDraft('olderMarketDetail', { price, datePlan })
  onShow(() => void loadData())
  onUnload(unload)

  return {
    shell,
    id,
    tab,
    data,
    pictures,
    handling,
    show,
    price,
    datePlan,
    offerBusy: shell.busy,
    loadData,
    switchType,
    toggleBargain,
    confirmOffer,
  }
}
