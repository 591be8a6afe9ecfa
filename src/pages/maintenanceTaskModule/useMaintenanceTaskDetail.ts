// The maintenance-task detail: on every show the task's kind picks the endpoints, then the detail
// and the action flags load side by side (each keeps only the answer to its latest request). The
// bottom bar's actions post or open their follow-up pages; those that change the task reload it.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, getSystemInfo, location, onLoad, onShow, type PageQuery } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { useLatest } from '@/composables/useLatest'
import { failureText, type CallFailure } from '@/config/requestConfig'
import { confirmTask, entrustmentHandling, rejectEntrustment, taskKind, type MaintenanceTaskDetail, type TaskButtonFlags } from '@/api/tasks'
import {
  NO_FIX_TEXT,
  PAGE_TYPE_ENDPOINTS,
  TABS,
  UNKNOWN_KIND_TEXT,
  isDatePlan,
  pageTypeOf,
  splitPhone,
  tabOf,
  taskButtons,
  type PageType,
  type TabLetter,
  type TaskAction,
} from './taskRules'

type TapEvent = { timeStamp?: number } | Event | null | undefined

export function useMaintenanceTaskDetail() {
  const shell = usePageShell()
  const id = ref('')
  const Tab = ref<TabLetter>('A')
  const current = computed(() => TABS.findIndex((t) => t.letter === Tab.value))
  const type = ref<PageType | ''>('')
  const data = shallowRef<MaintenanceTaskDetail | null>(null)
  const buttonData = shallowRef<TaskButtonFlags | null>(null)
  const windowHeight = ref(0)

  const log = computed(() => (data.value ? data.value.log.map(splitPhone) : []))
  const bar = computed(() => taskButtons(buttonData.value))

  const flagsLatest = useLatest()

  async function loadButtonData(pageType: PageType): Promise<void> {
    const ticket = flagsLatest.next()
    try {
      const answer = await PAGE_TYPE_ENDPOINTS[pageType].flags({ id: id.value })
      if (flagsLatest.isCurrent(ticket)) buttonData.value = answer
    } catch (e) {
      if (flagsLatest.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
    }
  }

  /**
   * The load: kind first, then detail and flags at once. The kind and the detail are the page's
   * load (a first one that fails, or names no known kind, shows the failure view with its retry);
   * the flags only feed the bottom bar, so their failure shows in the banner.
   */
  function getUrl(): Promise<boolean> {
    return shell.load(
      async () => {
        const kind = await taskKind({ id: id.value })
        const pageType = pageTypeOf(kind.type, type.value)
        if (!pageType) throw { statusCode: 0, errMsg: UNKNOWN_KIND_TEXT } satisfies CallFailure
        void loadButtonData(pageType)
        return { pageType, detail: await PAGE_TYPE_ENDPOINTS[pageType].detail({ id: id.value }) }
      },
      ({ pageType, detail }) => {
        type.value = pageType
        data.value = detail
      },
    )
  }

  onLoad((query: PageQuery) => {
    id.value = query.id ?? ''
    Tab.value = tabOf(query.Tab)
    try {
      windowHeight.value = getSystemInfo().windowHeight
    } catch {
      windowHeight.value = 0
    }
  })
  onShow(() => void getUrl())

  function swichNav(letter: TabLetter): void {
    Tab.value = letter
  }

  function open(path: string, query: Record<string, string | number>, event: TapEvent): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath(path, query))
  }

  function calling(phone: string): void {
    // The phone refuses an empty or invalid number itself; nothing is shown either way.
    PlatformApi.contactMobile(phone)
  }

  function preview(src: string, urls: string[]): void {
    void PlatformApi.previewImage(src, urls)
  }

  /** A posted action: one at a time; a tap while one is out, or before its delayed back, sends nothing. */
  function post(event: TapEvent, send: () => Promise<{ message: string }>, then: (message: string) => void) {
    return shell.submit({ event, send, then: (answer) => then(answer.message) })
  }

  function noFix(): CallFailure {
    return { statusCode: 0, errMsg: NO_FIX_TEXT }
  }

  function signIn(event: TapEvent) {
    const pageType = type.value
    const questionId = data.value?.info.id ?? ''
    if (!pageType) return Promise.resolve('ignored' as const)
    return post(
      event,
      async () => {
        let point
        try {
          point = await location.getCurrentPosition({ fresh: true })
        } catch {
          throw noFix()
        }
        const info = JSON.stringify({ latitude: point.latitude, longitude: point.longitude })
        return PAGE_TYPE_ENDPOINTS[pageType].signIn({ question_id: questionId, info })
      },
      (message) => {
        shell.showTopTips(message)
        type.value = 'C'
        void getUrl()
      },
    )
  }

  function run(action: TaskAction, event?: TapEvent) {
    const flags = buttonData.value
    switch (action) {
      case 'more':
        return open(
          '/packageA/pages/discoverSeekModule/moreOperations',
          { qid: id.value, is_over: String(flags?.is_over ?? ''), is_date_plan: isDatePlan(flags) },
          event,
        )
      case 'forcedEnd':
        return open('/pages/grabOrderModule/causeAdd', { id: id.value, scene: 2 }, event)
      case 'notAccept':
        return open('/pages/grabOrderModule/causeAdd', { id: id.value, scene: 1 }, event)
      case 'reply':
        return open('/pages/maintenanceTaskModule/replyOrderContent', { id: id.value }, event)
      case 'appointCancel':
        return post(
          event,
          () => rejectEntrustment({ question_id: id.value }),
          (message) => {
            void getUrl()
            shell.showTopTips(message)
          },
        )
      case 'accept':
        return post(
          event,
          () => confirmTask({ type: 'TYPE_TRUE', id: id.value }),
          (message) => {
            shell.showTopTips(message)
            shell.later(2000, () => PlatformApi.navigateBack(1))
          },
        )
      case 'sign':
        return signIn(event)
    }
  }

  // The answer given to a delegation: an answer whose outcome was lost goes out under its key again.
  const delegation = ref<number>(0)
  const delegationDraft = useSendDraft('taskDelegation', { delegation })

  /** The answer to a delegation, behind its question: 1 accept, 2 refuse. */
  async function delegateProcess(status: 1 | 2, event?: TapEvent) {
    if (shell.busy.value) return 'ignored' as const
    const name = data.value?.entrust.entrustment_customer_name ?? ''
    const title = `${status === 1 ? '是否接受来自 ' : '是否拒绝来自 '}${name} 的委派`
    const { confirm } = await PlatformApi.showModal(title)
    if (!confirm) return 'ignored' as const
    return post(
      event,
      () => {
        delegation.value = status
        return delegationDraft.send(entrustmentHandling, { question_id: id.value, status })
      },
      () => void getUrl(),
    )
  }

  const containerHeight = computed(() => Math.max(0, windowHeight.value - 120))

  return {
    shell,
    id,
    Tab,
    current,
    type,
    data,
    log,
    buttonData,
    bar,
    windowHeight,
    containerHeight,
    getUrl,
    swichNav,
    calling,
    preview,
    run,
    delegateProcess,
  }
}

export type MaintenanceTaskDetailPage = ReturnType<typeof useMaintenanceTaskDetail>
