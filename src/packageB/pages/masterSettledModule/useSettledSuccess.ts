// The result of a settle-in application: "返回" goes back past the form and its opener.
import { PlatformApi } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'

export function useSettledSuccess() {
  const shell = usePageShell()
  shell.showMainPanel.value = true
  function back(event?: Event): void {
    if (shell.tap(event)) void PlatformApi.navigateBack(3)
  }
  return { shell, back }
}
