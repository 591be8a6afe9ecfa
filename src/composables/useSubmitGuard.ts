// One busy flag per action: a second tap while a send is out (or while its delayed navigation is
// pending) sends nothing.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { isAppVisible, onHide } from '@/platform'

export interface SubmitGuard {
  busy: Ref<boolean>
  /**
   * Runs the task unless busy. A task that returns `true` keeps the guard up until its page is
   * covered or goes away (or `release()`); any other outcome, a throw included, releases it.
   */
  run<T>(task: () => T | Promise<T>): Promise<T | undefined>
  release(): void
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  let kept = false

  async function run<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let keep = false
    try {
      const result = await task()
      keep = result === true
      return result
    } finally {
      kept = keep
      if (!keep) busy.value = false
    }
  }

  function release(): void {
    kept = false
    busy.value = false
  }

  if (getCurrentInstance()) {
    onUnmounted(release)
    // The delayed navigation has run once the page is covered; a send still out stays guarded.
    // Going to the background hides the page too, but its navigation is still pending then.
    onHide(() => {
      if (kept && isAppVisible()) release()
    })
  }

  return { busy, run, release }
}
