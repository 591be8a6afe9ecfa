// 常见分类: the questions as an accordion with one entry open. Opening an entry and marking its
// answer as solved are counted by the services; "问题完善" hands the entry to the proposal page.
import { ref } from 'vue'
import { PlatformApi, onLoad, onShow, onUnload, scrollToElementId, storage, usePageTimers } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { faqList, faqShow, type FaqEntry } from '@/api/faq'

export const ITEM_KEY = 'item'
export const PROPOSAL_PAGE = '/packageA/pages/serviceModule/completeProblems'
/** The wait before the open states of a new list are built. */
export const LAYOUT_WAIT = 400

/** Ids compare by value: 7 and "7" are the same entry. */
export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== undefined && a !== null && String(a) === String(b)

/** Set when the services say so: 1, "1" or true. */
export const isSet = (flag: unknown): boolean => flag === true || flag === 1 || flag === '1'

export const blockId = (id: number | string) => `img-${id}`

export function useCommonClassify() {
  const shell = usePageShell()
  const timers = usePageTimers()
  const list = ref<FaqEntry[]>([])
  /** One open flag per position; null until the first list has been laid out. */
  const showItems = ref<boolean[] | null>(null)
  const idSelect = ref<number | string>('')
  const marking = new Set<string>()

  function layOut(): void {
    showItems.value = list.value.map((e) => sameId(e.id, idSelect.value))
    if (idSelect.value !== '') {
      const id = idSelect.value
      idSelect.value = ''
      scrollToElementId(blockId(id))
    }
  }

  const load = () =>
    shell.load(() => faqList({}), (entries) => {
      list.value = entries
      timers.clear()
      timers.after(LAYOUT_WAIT, layOut)
    })

  onLoad((query) => {
    const id = query?.id
    if (typeof id === 'string' && id !== '') idSelect.value = id
  })
  onShow(() => void load())
  onUnload(() => storage.remove(ITEM_KEY))

  async function open(index: number): Promise<void> {
    const entry = list.value[index]
    if (!entry) return
    showItems.value = list.value.map((_, i) => i === index)
    scrollToElementId(blockId(entry.id))
    try {
      await faqShow({ faq_id: entry.id, type: 1 })
      idSelect.value = entry.id
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  function preview(entry: FaqEntry, url: string): void {
    void PlatformApi.previewImage(url, entry.img)
  }

  /** "已解决": once per entry; a mark in flight is not sent again. */
  async function resolve(id: number | string): Promise<void> {
    const entry = list.value.find((e) => sameId(e.id, id))
    if (!entry || isSet(entry.unable_resolved_click)) return
    const key = String(entry.id)
    if (marking.has(key)) return
    marking.add(key)
    try {
      await faqShow({ faq_id: entry.id, type: 2 })
      idSelect.value = entry.id
      const count = Number.parseInt(String(entry.resolved_count), 10)
      entry.resolved_count = (Number.isFinite(count) ? count : 0) + 1
      entry.unable_resolved_click = true
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    } finally {
      marking.delete(key)
    }
  }

  function improve(entry: FaqEntry, event?: Event): void {
    if (!shell.tap(event)) return
    storage.set(ITEM_KEY, entry)
    void PlatformApi.navigateTo(`${PROPOSAL_PAGE}?type=upload`)
  }

  function create(event?: Event): void {
    if (shell.tap(event)) void PlatformApi.navigateTo(`${PROPOSAL_PAGE}?type=add`)
  }

  return { shell, list, showItems, idSelect, load, open, preview, resolve, improve, create }
}
