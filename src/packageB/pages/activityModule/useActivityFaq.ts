// The activity FAQ: ten fixed entries that open one at a time; every entry starts closed.
import { ref } from 'vue'
import { ACTIVITY_FAQ, type ActivityFaqEntry } from './activityFaq'

export interface ProblemEntry extends ActivityFaqEntry {
  open: boolean
}

export function useActivityFaq() {
  const problemList = ref<ProblemEntry[]>(ACTIVITY_FAQ.map((entry) => ({ ...entry, open: false })))

  /** The tapped entry flips; every other one closes. */
  function toggle(index: number): void {
    problemList.value = problemList.value.map((entry, i) => ({ ...entry, open: i === index ? !entry.open : false }))
  }

  return { problemList, toggle }
}
