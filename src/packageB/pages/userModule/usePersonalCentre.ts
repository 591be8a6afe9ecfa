// The personal centre: certification state from the opener, display name, label summaries and the
// first login-log entries; the name dialog and the account cancellation by phone.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, onLoad, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { settings } from '@/config/settings'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { fetchLoginLogs, fetchProfile, saveDisplayName, type TechnicianProfile } from '@/composables/useProfile'
import type { LoginLogEntry } from '@/api/profile'

export const NAME_EMPTY = '用户姓名不能为空'
export const NAME_BREAKS_RULE = '用户名填写违规，请查看提示重新填写'

/** The status text and its colour for each certification state; none for any other value. */
export const STATUS: Record<0 | 1 | 2 | 3, { text: string; color: 'red' | 'blue' }> = {
  0: { text: '未认证', color: 'red' },
  1: { text: '已实名认证', color: 'blue' },
  2: { text: '认证失败', color: 'red' },
  3: { text: '认证中', color: 'red' },
}

/** The query's state as a whole number 0 to 3 ("1" and 1 alike), else null. */
export function normaliseAuthentication(value: unknown): 0 | 1 | 2 | 3 | null {
  // Numbers and texts go through one pattern: 2 and " 2 " both give 2, while "01", 1.5, 4, an
  // empty text and other types give null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-3]$/.test(text) ? (Number(text) as 0 | 1 | 2 | 3) : null
}

/**
 * What the page's dialog must offer. The ref holding it starts as null, hence the optional calls
 * below.
 */
export interface NameDialog {
  show(): void
  hide(): void
  setTopHeight(top: number): void
}

export function usePersonalCentre() {
  const shell = usePageShell()
  const authentication = ref<0 | 1 | 2 | 3 | null>(null)
  const data = shallowRef<TechnicianProfile | null>(null)
  // The name saved during this visit; names is the text being typed in the dialog and is not shown
  // as the user's name until it is saved.
  const name = ref('')
  const names = ref('')
  const showText = ref(false)
  const list = ref<LoginLogEntry[]>([])
  const dialog = shallowRef<NameDialog | null>(null)

  const status = computed(() => (authentication.value === null ? null : STATUS[authentication.value]))
  // A name just saved wins over the loaded profile, and the text is empty until one of them
  // exists.
  const shownName = computed(() => name.value || data.value?.user.name || '')

  /** The profile is asked for at once, without waiting for the network probe. */
  function load(): Promise<boolean> {
    // Started but not awaited; skipProbe on the next line keeps the load from probing a second
    // time.
    void shell.probe()
    return shell.load(fetchProfile, (answer) => (data.value = answer), { skipProbe: true })
  }

  async function loadData(): Promise<void> {
    try {
      // The slice holds the list to three entries even if the answer brings more.
      list.value = (await fetchLoginLogs(1, 3)).list.slice(0, 3)
    } catch (e) {
      // The entries already listed stay as they are.
      shell.showTopTips(failureText(e), 'error')
    }
  }

  onLoad((query) => {
    authentication.value = normaliseAuthentication(query?.authentication)
    void loadData()
  })
  // Runs on each show, so the profile is fetched afresh after coming back from another page,
  // whereas the log entries are loaded once in onLoad.
  onShow(() => void load())

  /** The status text's tap: the records when certified, else the settle-in form. */
  function openStatus(card: 'basic' | 'master', event?: Event): void {
    const state = authentication.value
    // An unknown state is turned away first, so shell.tap is not even asked.
    if (state === null || !shell.tap(event)) return
    if (state === 1) {
      void PlatformApi.navigateTo(card === 'basic' ? '/packageB/pages/masterSettledModule/basicInformation' : '/packageB/pages/masterSettledModule/masterInformation')
      return
    }
    // Reached with states 0, 2 and 3, and the form is told which one it is.
    void PlatformApi.navigateTo(buildPath('/packageB/pages/masterSettledModule/masterSettled', { authentication: state }))
  }

  function openLogs(event?: Event): void {
    if (shell.tap(event)) void PlatformApi.navigateTo('/packageB/pages/userModule/loginLogs')
  }

  function openNameDialog(): void {
    dialog.value?.show()
    dialog.value?.setTopHeight(404)
  }

  function popupCancel(): void {
    dialog.value?.hide()
  }

  async function popupConfirm(event?: Event): Promise<void> {
    // Copied once, so the text checked, sent and finally displayed is the same even if the field
    // changes during the request.
    const typed = names.value
    if ($util.validateStringNull(typed)) {
      shell.showTopTips(NAME_EMPTY)
      return
    }
    if (!$util.checkDisplayName(typed)) {
      // Stays set after a rule break until a later name passes both checks; an empty name leaves
      // it untouched.
      showText.value = true
      shell.showTopTips(NAME_BREAKS_RULE, 'error')
      return
    }
    showText.value = false
    await shell.submit({
      event,
      send: () => saveDisplayName(typed),
      then: (answer) => {
        dialog.value?.hide()
        shell.showTopTips(answer.message, 'success')
        // Set before the reload, so the new name appears without waiting for the profile and
        // remains if that load fails.
        name.value = typed
        void load()
      },
    })
  }

  async function cancellation(): Promise<void> {
    // Read once, so the number in the question is the one handed on after a yes.
    const hotline = settings.cancelHotline
    const { confirm } = await PlatformApi.showModal('注销账号', `注销账号需拨打客服电话(${hotline})`)
    if (confirm) PlatformApi.contactMobile(hotline)
  }

  return {
    shell,
    authentication,
    status,
    data,
    name,
    names,
    showText,
    shownName,
    list,
    dialog,
    load,
    loadData,
    openStatus,
    openLogs,
    openNameDialog,
    popupCancel,
    popupConfirm,
    cancellation,
  }
}
