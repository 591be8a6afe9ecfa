// The older quote form: price and expected day for one open order, then an overlay from which the
// technician goes back for more orders or calls the publisher through a privacy number.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, getSystemInfo, onLoad, onShow, storage } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { usePrivacyCall } from '@/composables/usePrivacyCall'
import { safePicture, type ServiceOrder } from '@/domain/orders/workOrders'
import { offerAdd, quoteOrderInfo } from '@/api/orderForms'

export const PRICE_MISSING = '请填写报价'
export const DATE_MISSING = '请选择预计处理时间'
export const CONTACT_UNAVAILABLE = '暂未获取到客户联系方式，请稍后重试'

/** The checks in order: the first that fails, or undefined. */
export function checkQuote(fields: { price: string; date_plan: string }): string | undefined {
  if ($util.validateStringNull(fields.price)) return PRICE_MISSING
  if (fields.date_plan === '') return DATE_MISSING
  return undefined
}

/** How far "继续抢单" goes back: one page from a list, else two. */
export function grabBackCount(tab: string | undefined): 1 | 2 {
  return tab === 'list' ? 1 : 2
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The first picture of the order's first description entry, or "". */
export function firstPicture(order: ServiceOrder | null): string {
  const first = order?.content?.[0]
  const pictures = Array.isArray(first?.img_data) ? first.img_data : []
  return safePicture(pictures[0])
}

export function useQuoteForm() {
  const shell = usePageShell()
  const offerGuard = useSubmitGuard()
  const id = ref('')
  const tab = ref<string | undefined>(undefined)
  const wq_item = shallowRef<ServiceOrder | null>(null)
  const price = ref('')
  const date_plan = ref('')
  const today = dayText(new Date())
  const is_popup = ref(false)
  const popupTopHeight = ref(0)

  const privacy = usePrivacyCall({
    showTopTips: shell.showTopTips,
    onReleased: () => void PlatformApi.navigateBack(1),
    onDialled: () => void PlatformApi.navigateBack(1),
  })

  const picture = computed(() => firstPicture(wq_item.value))

  // The publisher's phone comes in full only to a technician who has quoted, so the order is read
  // again after the offer. Quietly: the offer is through, and a failed read only matters to
  // "联系客户", which reads again and never binds a number still masked.
  const fullPhone = () => {
    const phone = String(wq_item.value?.created_phone ?? '')
    return phone !== '' && !phone.includes('*') ? phone : ''
  }
  const readOrderQuietly = (): Promise<void> =>
    quoteOrderInfo({ id: id.value, app: 'weixiu' }).then(
      (answer) => void (wq_item.value = answer.question_data),
      () => undefined,
    )
  let reloaded: Promise<void> = Promise.resolve()

  onLoad((query) => {
    id.value = query.id ?? ''
    tab.value = query.tab
    try {
      popupTopHeight.value = getSystemInfo().windowHeight - 300
    } catch {
      popupTopHeight.value = 0
    }
  })

  const draft = useSendDraft('quoteForm', { price, date_plan })

  const loadData = () => shell.load(() => quoteOrderInfo({ id: id.value, app: 'weixiu' }), (answer) => (wq_item.value = answer.question_data))
  onShow(() => void loadData())

  /** "提交": sends the offer once; on success the overlay covers the form. */
  async function confirm(): Promise<void> {
    await offerGuard.run(async () => {
      const problem = checkQuote({ price: price.value, date_plan: date_plan.value })
      if (problem) {
        shell.showTopTips(problem)
        return
      }
      try {
        const answer = await draft.send(offerAdd, { id: id.value, offer_price: price.value, date_plan: date_plan.value })
        shell.showTopTips(answer.message, 'success')
        is_popup.value = true
        try {
          storage.set('infoType', 'MY')
        } catch {
          // The detail then reads no mark; the offer went through all the same.
        }
        reloaded = readOrderQuietly()
      } catch (e) {
        shell.showTopTips(failureText(e), 'error')
      }
    })
  }

  function enterPage(type: string | undefined): void {
    switch (type) {
      case 'grab':
        if (!is_popup.value) return
        is_popup.value = false
        shell.later(2000, () => PlatformApi.navigateBack(grabBackCount(tab.value)))
        break
      case 'call':
        void (async () => {
          await reloaded
          if (!fullPhone()) await (reloaded = readOrderQuietly())
          const phone = fullPhone()
          if (!phone) return shell.showTopTips(CONTACT_UNAVAILABLE, 'error')
          if (await privacy.bind(phone)) is_popup.value = false
        })()
        break
      case 'cancelCall':
        void privacy.cancel()
        break
      case 'call2':
        privacy.dial()
        break
      default:
        break
    }
  }

  return { shell, id, tab, wq_item, price, date_plan, today, is_popup, popupTopHeight, picture, privacy, offerBusy: offerGuard.busy, loadData, confirm, enterPage }
}
