// The reason for refusing (scene 1) or closing (scene 2) a maintenance task; afterwards back past
// the task detail to the page that opened it.
import { computed, ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { OTHER_REASON, type Reason } from '@/components/reason-list/reasons'
import { CLOSE_PATH, REFUSE_PATH, closeTask, refuseTask } from '@/api/orderForms'
import { plainRefusal } from '@/components/form-card/refusal'

export type Scene = 1 | 2

/**
 * The first reason of a list is preselected when the page loads, so no list may be empty. Both end
 * with OTHER_REASON, the one choice that demands a free text.
 */
export const SCENES: Record<Scene, { header: string; reasons: readonly string[] }> = {
  1: { header: '选择拒绝接受服务单原因', reasons: ['无法处理', '人手不足', OTHER_REASON] },
  2: { header: '选择关闭服务单原因', reasons: ['错误/重复创建', '服务单已完结', '处理流程异常（软件系统异常）', OTHER_REASON] },
}

export const TEXT_MISSING = '请输入具体原因'
export const UNKNOWN_SCENE = '无法提交，请返回重试'

/**
 * Turns the query's text into a scene: '1' gives 1 and '2' gives 2, while a missing value becomes
 * NaN and '3' stays 3, and both end as undefined, which the check later refuses.
 */
export function sceneOf(value: string | undefined): Scene | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? n : undefined
}

/** The text sent: the reason alone, or the reason, ":" and the free text. */
export function causeContent(reason: string, text: string): string {
  // For example '人手不足' with the text '周末' gives '人手不足:周末'; with no text it stays '人手不足'.
  return text === '' ? reason : `${reason}:${text}`
}

/** The checks in order: the first that fails, or undefined. Blanks count as a text. */
export function checkCauseAdd(fields: { scene: Scene | undefined; reason: string; text: string }): string | undefined {
  if (fields.scene === undefined) return UNKNOWN_SCENE
  // A free text is optional for the other reasons; if given, it is still appended.
  if (fields.reason === OTHER_REASON && fields.text === '') return TEXT_MISSING
  return undefined
}

export function useCauseAdd() {
  const shell = usePageShell()
  const id = ref('')
  const scene = ref<Scene | undefined>(undefined)
  const radioVal = ref('')
  const textareaVal = ref('')

  const header = computed(() => (scene.value ? SCENES[scene.value].header : ''))
  // The shown text doubles as the value, so radioVal holds the very words sent to the service.
  // Rewording a reason therefore changes the data as well as the label.
  const reasons = computed<Reason<string>[]>(() => (scene.value ? SCENES[scene.value].reasons.map((text) => ({ text, value: text })) : []))

  onLoad((query) => {
    id.value = query.id ?? ''
    scene.value = sceneOf(query.scene)
    radioVal.value = scene.value ? SCENES[scene.value].reasons[0] : ''
  })
  const draft = useSendDraft('causeAdd', { radioVal, textareaVal })

  async function submit(event?: Event): Promise<void> {
    await shell.submit({
      event,
      // An unknown scene is stopped here, which is why the send below can treat everything other
      // than 1 as closing.
      check: () => plainRefusal(checkCauseAdd({ scene: scene.value, reason: radioVal.value, text: textareaVal.value })),
      send: () => {
        const content = causeContent(radioVal.value, textareaVal.value)
        return scene.value === 1
          ? draft.send(refuseTask, { id: id.value, content, type: 'TYPE_FALSE', url: REFUSE_PATH })
          : draft.send(closeTask, { id: id.value, content, url: CLOSE_PATH })
      },
      then: (answer) => {
        shell.showTopTips(answer.message)
        // Two pages back, past the task detail, once the message has stood for 2000 ms; cancel
        // goes back just one, to the detail.
        shell.later(2000, () => PlatformApi.navigateBack(2))
      },
    })
  }

  function cancel(event?: Event): void {
    // Busy is tested first, so leaving is refused while a submission runs and such a tap never
    // reaches the click check.
    if (shell.busy.value || !shell.tap(event)) return
    void PlatformApi.navigateBack(1)
  }

  const refresh = () => shell.retrySend(() => submit())

  return { shell, id, scene, header, reasons, radioVal, textareaVal, submit, cancel, refresh }
}
