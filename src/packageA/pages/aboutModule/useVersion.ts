// The published versions, the installed one open; at most one open at a time.
import { ref } from 'vue'
import { onShow } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { VERSIONS_CATEGORY, historyVersion, type VersionEntry } from '@/api/about'
import { INSTALLED_VERSION } from './useAbout'

export type VersionRow = VersionEntry & { check: boolean }

/** Flips the rows named like the tapped one and closes every other. */
export function toggleRows(rows: VersionRow[], versionsOn: string): VersionRow[] {
  return rows.map((row) => ({ ...row, check: row.versions_on === versionsOn ? !row.check : false }))
}

export function useVersion() {
  const shell = usePageShell()
  const version = ref(INSTALLED_VERSION)
  const list = ref<VersionRow[]>([])

  const load = () =>
    shell.load(
      () => historyVersion({ versions_category: VERSIONS_CATEGORY }),
      (answer) => (list.value = answer.list.map((entry) => ({ ...entry, check: entry.versions_on === version.value }))),
    )
  onShow(() => void load())

  function open(versionsOn: string): void {
    list.value = toggleRows(list.value, versionsOn)
  }

  return { shell, version, list, load, open }
}
