// The technician's reply to a maintenance task: not finished (a reason, the free text of the last
// reason, the next visit) or finished (the measures taken and photos).
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, onLoad, onShow, storage } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { photoSendFailureType, usePhotoUploads } from '@/components/photo-field/photoUploads'
import { categoryList, taskRecord, taskReply, type TaskRecord, type UndoneReason } from '@/api/orderForms'
import { plainRefusal } from '@/components/form-card/refusal'

export const REASON_MISSING = '请选择补充原因'
export const OTHER_TEXT_MISSING = '请填写其他原因'
export const NEXT_VISIT_MISSING = '请选择下次处理时间'
export const MEASURES_MISSING = '采取措施内容不能为空'

/** A maintenance scheme counts when it is a record or a non-empty list; "" and [] are none. */
export function hasScheme(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  if (Array.isArray(value)) return value.length > 0
  return typeof value === 'object' || (typeof value === 'string' && value.trim() !== '')
}

/** The measures of the last reply given, for the pre-fill: its `answer`, else its `results`. */
export function lastMeasures(list: TaskRecord['list']): string {
  const last = list[list.length - 1]
  if (!last) return ''
  if (typeof last.answer === 'string' && last.answer !== '') return last.answer
  return typeof last.results === 'string' ? last.results : ''
}

export interface ReplyFields {
  finished: boolean
  /** The not-finished rows are shown (`type` 1). */
  rowsShown: boolean
  reason: UndoneReason | null
  otherShown: boolean
  otherText: string
  nextVisit: string
  measures: string
}

/** The checks of a reply in order: the first that fails, or undefined. */
export function checkReply(f: ReplyFields): string | undefined {
  if (f.finished) return $util.validateStringNull(f.measures) ? MEASURES_MISSING : undefined
  if (!f.rowsShown) return undefined
  if (!f.reason) return REASON_MISSING
  if (f.otherShown && $util.validateStringNull(f.otherText)) return OTHER_TEXT_MISSING
  if ($util.validateStringNull(f.nextVisit)) return NEXT_VISIT_MISSING
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The next-visit picker's range: the current and the next year. */
export function nextVisitRange(now = new Date()): { start: string; end: string } {
  return { start: `${now.getFullYear()}-01-01 00:00`, end: `${now.getFullYear() + 1}-12-31 23:59` }
}

/** A picked moment as the reply sends it: "YYYY-MM-DD HH:mm". */
export function visitText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function useReplyOrderContent() {
  const shell = usePageShell()
  const photos = usePhotoUploads()

  const question_id = ref('')
  const selectResultId = ref(1)
  const is_accomplish = ref(false)
  const reasons = shallowRef<UndoneReason[]>([])
  const reason = shallowRef<UndoneReason | null>(null)
  const replenish_reason = ref('')
  const multiData = ref('')
  const results = ref('')
  const image = ref<string[]>([])
  const selectCateId = ref<string | number | undefined>(undefined)
  const maintainSchemeList = shallowRef<unknown>('')
  const range = nextVisitRange()

  const schemed = computed(() => hasScheme(maintainSchemeList.value))
  const rowsShown = computed(() => selectResultId.value === 1)
  /** The last reason takes a free text. */
  const otherShown = computed(() => {
    const list = reasons.value
    const key = reason.value?.key
    return key !== undefined && list.length > 0 && list.findIndex((r) => r.key === key) === list.length - 1
  })

  function readQuery(query: Record<string, string>): void {
    question_id.value = query.id ?? ''
    const type = query.type === undefined || query.type === '' ? 1 : Number(query.type)
    selectResultId.value = Number.isFinite(type) ? type : 1
  }

  // Both lists in one load, so neither answer is dropped as an older one; the network view's
  // retry runs it again with the query taken on load.
  const load = () =>
    shell.load(
      () => Promise.allSettled([categoryList({ question_id: question_id.value }), taskRecord({ id: question_id.value })]),
      ([categories, task]) => {
        if (categories.status === 'fulfilled') {
          reasons.value = categories.value.undone_reason
          if (categories.value.default.category_id !== undefined) selectCateId.value = categories.value.default.category_id
        } else shell.showTopTips(failureText(categories.reason))
        if (task.status === 'fulfilled') {
          maintainSchemeList.value = task.value.maintainSchemeList
          if (hasScheme(task.value.maintainSchemeList)) is_accomplish.value = true
          const measures = lastMeasures(task.value.list)
          if (measures && results.value === '') results.value = measures
        } else shell.showTopTips(failureText(task.reason), 'error')
      },
    )

  // The query sets none of the kept values, so they may come back before it is read.
  const draft = useSendDraft('replyOrderContent', {
    reason: {
      save: () => reason.value,
      restore: (value) => {
        const kept = value as Partial<UndoneReason> | null
        if (kept && typeof kept.key === 'string' && typeof kept.value === 'string') reason.value = { key: kept.key, value: kept.value }
      },
    },
    replenish_reason,
    multiData,
    results,
    image: photos.draftField(image),
  })
  onLoad((query) => {
    readQuery(query)
    void load()
  })

  onShow(() => {
    try {
      const picked = storage.get<{ id?: string | number }>('checkFaultCategory')
      if (picked && typeof picked === 'object' && picked.id !== undefined) selectCateId.value = picked.id
    } catch {
      // An unreadable key leaves the category as it is.
    }
  })

  function chooseReason(index: number): void {
    const picked = reasons.value[index]
    if (picked) reason.value = picked
  }

  async function submit(event?: Event): Promise<void> {
    const finished = is_accomplish.value || schemed.value
    await shell.submit({
      // The entries are checked before the network.
      order: CHECKS_FIRST,
      event,
      failureType: photoSendFailureType,
      check: () =>
        plainRefusal(
          checkReply({
            finished,
            rowsShown: rowsShown.value,
            reason: reason.value,
            otherShown: otherShown.value,
            otherText: replenish_reason.value,
            nextVisit: multiData.value,
            measures: results.value,
          }),
        ),
      send: async () => {
        if (!finished) {
          return draft.send(taskReply, {
            id: question_id.value,
            undone_reason_text: replenish_reason.value,
            undone_reason: reason.value?.key ?? '',
            processing_time: multiData.value,
            status: 1,
          })
        }
        const names = await photos.storedNames(image.value)
        return draft.send(taskReply, {
          id: question_id.value,
          status: 2,
          category_id: selectCateId.value,
          answer: results.value,
          parts: '[]',
          img_json: JSON.stringify(names),
        })
      },
      then: (answer) => {
        shell.showTopTips(answer.message)
        if (finished) {
          try {
            storage.set('order-replyOrderContent-refresh', true)
            storage.remove('partslist')
            storage.remove('partslistId')
            storage.remove('checkFaultCategory')
          } catch {
            // The keys only hint at a refresh; the reply went through.
          }
        }
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  return {
    shell,
    question_id,
    selectResultId,
    is_accomplish,
    reasons,
    reason,
    replenish_reason,
    multiData,
    results,
    image,
    selectCateId,
    maintainSchemeList,
    schemed,
    rowsShown,
    otherShown,
    range,
    chooseReason,
    submit,
    refresh: () => shell.retry(),
  }
}
