// 提现详情: one withdrawal request; a rejected one offers customer service.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { redeemInfo, type RedeemRecord } from '@/api/wallet'
import { callService } from './useWalletList'
import { statusLook } from './redeemStatus'

export function useRedeemDetail() {
  const shell = usePageShell()
  const id = ref('')
  const record = shallowRef<RedeemRecord | null>(null)
  const look = computed(() => (record.value ? statusLook(record.value.status) : undefined))
  // Before the record arrives this is NaN, which equals no status number; a status sent as text,
  // such as '3', becomes 3.
  const status = computed(() => Number(record.value?.status))

  // The id is read when the request starts, so `onLoad` sets it before calling this, and a later
  // call asks for the same record again.
  const load = () => shell.load(() => redeemInfo({ id: id.value }), (answer) => (record.value = answer))

  onLoad((query) => {
    id.value = query?.id ?? ''
    void load()
  })

  const service = () => callService((text) => shell.showTopTips(text, 'error'))

  return { shell, id, record, look, status, load, service }
}
