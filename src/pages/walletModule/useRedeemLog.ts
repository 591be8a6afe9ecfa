// 提现记录: every withdrawal request of the technician, loaded once per opening.
import { ref } from 'vue'
import { PlatformApi, buildPath, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { redeemList, type RedeemRecord } from '@/api/wallet'

export function useRedeemLog() {
  const shell = usePageShell()
  const list = ref<RedeemRecord[]>([])

  // A failed list speaks in the plain banner.
  const load = () => shell.load(() => redeemList({}), (answer) => (list.value = answer.list), { failureType: null })
  onLoad(() => void load())

  /** Any tap on a card counts for the click gap; only "查看详情" opens the record. */
  function tapCard(event?: Event): void {
    shell.tap(event)
  }

  function openDetail(record: RedeemRecord, event?: Event): void {
    if (shell.tap(event)) void PlatformApi.navigateTo(buildPath('/pages/walletModule/redeemDetail', { id: record.id }))
  }

  return { shell, list, load, tapCard, openDetail }
}
