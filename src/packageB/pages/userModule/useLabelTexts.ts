// The two editors of a list of short texts: familiar equipment (label_model) and past positions
// (label_job). The list is a working copy saved whole; with the query `type` 1 a read-only list
// comes from the phone's storage instead.
import { ref } from 'vue'
import { PlatformApi, onLoad, storage } from '@/platform'
import { $base, comonImageUrl } from '@/config'
import { usePageShell } from '@/composables/usePageShell'
import { fetchProfile, saveLabelTexts } from '@/composables/useProfile'

export interface LabelTextKind {
  title: string
  field: 'label_model' | 'label_job'
  type: 1 | 2
  storageKey: 'label_model' | 'label_job'
  placeholder: string
  addText: string
  emptyText: string
  pictureBase: string
  deleteInReadOnly: boolean
}

export const LABEL_TEXT_KINDS: Record<'model' | 'job', LabelTextKind> = {
  model: {
    title: '熟悉机型/设备',
    field: 'label_model',
    type: 1,
    storageKey: 'label_model',
    placeholder: '请输入设备/机型名称',
    addText: '确定',
    emptyText: '暂无熟悉机型/设备',
    pictureBase: $base.imageUrl,
    deleteInReadOnly: false,
  },
  job: {
    title: '历史岗位',
    field: 'label_job',
    type: 2,
    storageKey: 'label_job',
    placeholder: '请输入岗位名称',
    addText: '确认',
    emptyText: '该用户暂无历史岗位',
    pictureBase: comonImageUrl,
    deleteInReadOnly: true,
  },
}

function storedTexts(key: string): string[] {
  try {
    const value = storage.get<unknown>(key)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

export function useLabelTexts(kind: LabelTextKind) {
  const shell = usePageShell()
  const list = ref<string[]>([])
  const value = ref('')
  const type = ref(0)

  const load = () => shell.load(fetchProfile, (profile) => (list.value = [...profile[kind.field]]))

  onLoad((query) => {
    if (String(query?.type ?? '') === '1') {
      type.value = 1
      list.value = storedTexts(kind.storageKey)
      shell.showMainPanel.value = true
      return
    }
    void load()
  })

  function insertText(text: string): void {
    value.value = text
  }

  /** Appends the field's text as typed (blanks and repeats included); an empty field adds nothing. */
  function add(): void {
    if (value.value.length === 0) return
    list.value = [...list.value, value.value]
    value.value = ''
  }

  function del(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
  }

  const submit = (event?: Event) =>
    shell.submit({
      event,
      send: () => saveLabelTexts(kind.type, list.value),
      then: (answer) => {
        shell.showTopTips(answer.message, 'success')
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })

  return { shell, kind, list, value, type, load, insertText, add, del, submit }
}
