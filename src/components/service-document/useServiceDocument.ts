// A document the services name by address, shown inside its page: looked up and downloaded when
// the page loads and on the network view's retry, not on every show (the viewer would come back
// to the page and open it again without end).
import { onUnmounted, ref, shallowRef } from 'vue'
import { downloadDocument, onLoad, releaseDocument, type LoadedDocument } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'

export const DOCUMENT_FAILED = '文档加载失败'

export function useServiceDocument(lookup: () => Promise<string>) {
  const shell = usePageShell()
  const doc = shallowRef<LoadedDocument | null>(null)
  const failed = ref(false)
  let run = 0

  async function loadData(): Promise<void> {
    const mine = ++run
    let address = ''
    const found = await shell.load(lookup, (answer) => (address = answer))
    if (!found || mine !== run) return
    try {
      const next = await downloadDocument(address)
      if (mine !== run) return releaseDocument(next)
      releaseDocument(doc.value)
      doc.value = next
      failed.value = false
    } catch {
      if (mine === run) failed.value = doc.value === null
    }
  }

  onLoad(() => void loadData())
  onUnmounted(() => releaseDocument(doc.value))

  return { shell, doc, failed, loadData }
}
