import { PlatformApi } from '@/platform'
import type { PageShell } from '@/composables/usePageShell'

/**
 * The answer steps of a form whose refused send gives way to the network view (its retry brings the
 * entries back): the answer's message without a style, then back one page after `ms`.
 */
export function networkViewSteps(shell: PageShell, ms: number) {
  return {
    then: (answer: { message: string }) => {
      shell.showTopTips(answer.message)
      shell.is_Network.value = true
      shell.later(ms, () => PlatformApi.navigateBack(1))
    },
    fail: () => {
      shell.is_Network.value = false
    },
  }
}
