// 基础信息: the confirmed real-name data, read-only, the ID-card number masked.
import { computed, shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { authenticationView, type AuthenticationRecord } from '@/api/settle'
import { maskIdNumber } from '@/domain/certification/certification'
import { callService } from './contactService'

export function useBasicInformation() {
  const shell = usePageShell()
  const record = shallowRef<AuthenticationRecord | null>(null)
  // Recomputed when record changes; until the record arrives the mask is given an empty string.
  // The number 110105199003071239 comes out as 110***********1239.
  const maskedId = computed(() => maskIdNumber(record.value?.ID_card_number ?? ''))

  // The answer is stored whole in record, and maskedId follows from it without a further step.
  onLoad(() => void shell.load(() => authenticationView({}), (answer) => (record.value = answer), { skipProbe: true }))

  const contact = () => callService(shell)
  return { shell, record, maskedId, contact }
}
