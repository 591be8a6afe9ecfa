// A call to a customer through a privacy number: bind a number for the customer's phone, show the
// reminder dialog, then either release exactly that binding ("取消") or dial it ("立即呼叫").
import { ref, shallowRef } from 'vue'
import { PlatformApi } from '@/platform'
import { failureText, NETWORK_FAILURE } from '@/config/requestConfig'
import { bindPrivacyNumber, unbindPrivacyNumber, type PrivacyNumber } from '@/api/privacy'
import { useSubmitGuard } from './useSubmitGuard'
import type { TopTipsType } from '@/components/TopTips/types'

export interface PrivacyCallOptions {
  showTopTips(message: unknown, type?: TopTipsType): void
  /** After "取消" has released the binding (the dialog is closed). */
  onReleased?(): void
  /** After "立即呼叫" has dialled (the dialog is closed). */
  onDialled?(binding: PrivacyNumber): void
}

export function usePrivacyCall(options: PrivacyCallOptions) {
  const guard = useSubmitGuard()
  /** The reminder dialog is shown. */
  const open = ref(false)
  /** The binding the dialog is about. */
  const binding = shallowRef<PrivacyNumber | null>(null)

  /** Binds a number for the phone; true when the dialog opened. */
  async function bind(phone: string): Promise<boolean> {
    const target = String(phone ?? '').trim()
    if (!target) {
      options.showTopTips('暂无客户联系电话', 'error')
      return false
    }
    const opened = await guard.run(async () => {
      try {
        const answer = await bindPrivacyNumber({ phoneB: target })
        if (answer.id === '' || !answer.privacy_number) {
          options.showTopTips(NETWORK_FAILURE, 'error')
          return false
        }
        binding.value = answer
        open.value = true
        return 'opened' as const
      } catch (e) {
        options.showTopTips(failureText(e), 'error')
        return false
      }
    })
    return opened === 'opened'
  }

  /** Releases the dialog's binding; the dialog stays when the release fails. */
  async function cancel(): Promise<boolean> {
    const current = binding.value
    if (!current) {
      open.value = false
      return false
    }
    const released = await guard.run(async () => {
      try {
        await unbindPrivacyNumber({ id: current.id })
      } catch (e) {
        options.showTopTips(failureText(e), 'error')
        return false
      }
      open.value = false
      binding.value = null
      return 'released' as const
    })
    if (released !== 'released') return false
    options.onReleased?.()
    return true
  }

  /** Dials the bound number (never the customer's own). */
  function dial(): boolean {
    const current = binding.value
    if (!current || guard.busy.value) return false
    open.value = false
    PlatformApi.contactMobile(current.privacy_number)
    options.onDialled?.(current)
    return true
  }

  return { open, binding, busy: guard.busy, bind, cancel, dial }
}

export type PrivacyCall = ReturnType<typeof usePrivacyCall>
