// The request to publish a product advertisement.
import { reactive, toRefs } from 'vue'
import { PlatformApi } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { advertisingApplicationAdd } from '@/api/showcase'
import { plainRefusal } from '@/components/form-card/refusal'
import { ADVERTISING_ROWS, firstMissing, type AdvertisingKey } from './requestForms'

export function useAdvertisingAdd() {
  const shell = usePageShell()
  const form = reactive<Record<AdvertisingKey, string>>({ product_name: '', company_name: '', contact_name: '', contact_phone: '' })
  const draft = useSendDraft('advertisingAdd', toRefs(form))

  const submit = (event?: Event) =>
    shell.submit({
      // The network, the fields, then the tap's click gap.
      order: ['probe', 'check', 'gap'],
      event,
      check: () => plainRefusal(firstMissing(ADVERTISING_ROWS, form)),
      // A refused request keeps its entries; its message shows without a style.
      failureType: null,
      // Sent as typed.
      send: () => draft.send(advertisingApplicationAdd, { ...form }),
      then: (answer) => {
        shell.showTopTips(answer.message)
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })

  /** The network view's retry: only checks the network again; the entries stay for another tap. */
  const refresh = () => shell.retrySend(() => submit())

  return { shell, form, rows: ADVERTISING_ROWS, submit, refresh }
}
