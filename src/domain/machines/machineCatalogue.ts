// The machine catalogue of `official_accounts_v1/default/machine-list` (common service): the
// categories with their model names, or the names that match a search.
import { ref, type Ref } from 'vue'
import { failureText } from '@/config/requestConfig'
import { machineList } from '@/api/common'
import { useLatest } from '@/composables/useLatest'

export const MACHINE_LIST_PATH = machineList.path

export interface MachineCategory {
  /** The category's name. */
  key: string
  /** The equipment names of the category. */
  list: string[]
}

/** The answer without a search: the categories in display order. */
export interface MachineCatalogue {
  list: MachineCategory[]
}

/** The answer to a non-empty search: the matching names. */
export interface MachineSearchAnswer {
  list: string[]
}

export function loadMachineCatalogue(): Promise<MachineCatalogue> {
  return machineList({ search: '' }) as Promise<MachineCatalogue>
}

export function searchMachines(search: string): Promise<MachineSearchAnswer> {
  return machineList({ search }) as Promise<MachineSearchAnswer>
}

export interface MachineSearch {
  results: Ref<string[]>
  busy: Ref<boolean>
  error: Ref<string>
  /** Searches by name; an empty text clears the results. Only the latest search is applied. */
  search(text: string): Promise<void>
}

export function useMachineSearch(): MachineSearch {
  const results = ref<string[]>([])
  const busy = ref(false)
  const error = ref('')
  const latest = useLatest()

  async function search(text: string): Promise<void> {
    const ticket = latest.next()
    const needle = text.trim()
    if (!needle) {
      results.value = []
      error.value = ''
      busy.value = false
      return
    }
    busy.value = true
    try {
      const answer = await searchMachines(needle)
      if (!latest.isCurrent(ticket)) return
      results.value = Array.isArray(answer?.list) ? answer.list.filter((n): n is string => typeof n === 'string') : []
      error.value = ''
    } catch (e) {
      if (!latest.isCurrent(ticket)) return
      error.value = failureText(e)
    } finally {
      if (latest.isCurrent(ticket)) busy.value = false
    }
  }

  return { results, busy, error, search }
}
