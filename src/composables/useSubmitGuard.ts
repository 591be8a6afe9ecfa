// One busy flag per action: a second tap while a send is out (or while its delayed navigation is
// pending) sends nothing.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { isAppVisible, onHide } from '@/platform'

export interface SubmitGuard {
  busy: Ref<boolean>
  /** Takes the guard; false when it is already held. */
  hold(): boolean
  release(): void
  /** Runs the task unless busy; the guard is released when it ends, whatever the outcome. */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>
  /**
   * Keeps the guard up past the end of `run` until the page is covered or goes away, or until
   * `release()` (a send whose delayed navigation is pending).
   */
  keep(): void
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let kept = false

  function hold(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  function release(): void {
    kept = false
    busy.value = false
  }

  async function run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    if (!hold()) return undefined
    kept = false
    try {
      return await task()
    } finally {
      if (!kept) busy.value = false
    }
  }

  function keep(): void {
    if (busy.value) kept = true
  }

  if (getCurrentInstance()) {
    onUnmounted(release)
    // The delayed navigation has run once the page is covered; a send still out stays guarded.
    // Going to the background hides the page too, but its navigation is still pending then.
    onHide(() => {
      if (kept && isAppVisible()) release()
    })
  }

  return { busy, hold, release, run, keep }
}
