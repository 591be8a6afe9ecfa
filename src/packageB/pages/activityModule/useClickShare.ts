// The activity home: the current activity's ticker, rules and dates, the invitation while it runs,
// and the ways to the guide, the rewards and the home tab. The view loads once per opening.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, onHide, onLoad, onShow, storage } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { ACTIVITY_ENDED, ACTIVITY_EXHAUSTED, ACTIVITY_RUNNING, activityView, safeId, type ActivityView } from '@/api/activity'
import type { LoginRecord } from '@/store'
import { GUIDE_PATH, HOME_TAB_PATH, openEnterpriseProgram, shareInvitation, wholeNumber } from './activityShared'

export const ENDED_TITLE = '活动已结束'
export const ENDED_TEXT = '请及时到Pemmerly提现'
export const EXHAUSTED_TEXT = '本期活动奖励已全部发放完毕，请关注下期活动。'

/** The stored login's customer id, the inviter id until the service names its own. */
export function storedCustomerId(): number | string {
  try {
    const record = storage.get<LoginRecord>('userInfo')
    return safeId(record && typeof record === 'object' ? record.customer_id : undefined)
  } catch {
    return 0
  }
}

/** The record the rewards page receives in its query, as JSON text. */
export function subactivityData(view: Pick<ActivityView, 'createFactory' | 'oldCustomerInvite'>): string {
  return JSON.stringify({ createFactory: view.createFactory, oldCustomerInvite: view.oldCustomerInvite })
}

export function useClickShare() {
  const shell = usePageShell()
  const activeId = ref(0)
  const shareId = ref(0)
  const customerId = ref<number | string>(0)
  const view = shallowRef<ActivityView | null>(null)

  const status = computed(() => view.value?.activity_group.status)
  const running = computed(() => status.value === ACTIVITY_RUNNING)
  /** Sharing needs the invite sub-activity; without it the invitation is not offered. */
  const canShare = computed(() => running.value && !!view.value?.oldCustomerInvite)

  function greet(answer: ActivityView): void {
    const s = answer.activity_group.status
    if (s === ACTIVITY_ENDED) void PlatformApi.showModal(ENDED_TITLE, ENDED_TEXT, { showCancel: false, confirmText: '确定' })
    else if (s === ACTIVITY_EXHAUSTED) void PlatformApi.showModal('', EXHAUSTED_TEXT, { showCancel: false, confirmText: '确定' })
    else if (shareId.value !== 0 && answer.text) PlatformApi.showToast(answer.text)
  }

  // A page rebuilt under another (a reload restores the whole stack) loads without being shown:
  // its greeting waits until it is shown, so that it never covers the page on top.
  let shown = false
  let pending: ActivityView | null = null
  onShow(() => {
    shown = true
    const answer = pending
    pending = null
    if (answer) greet(answer)
  })
  onHide(() => {
    shown = false
  })

  onLoad((query) => {
    activeId.value = wholeNumber(query.activeId)
    shareId.value = wholeNumber(query.shareId)
    customerId.value = storedCustomerId()
    void shell.load(
      () => activityView({ id: activeId.value }),
      (answer) => {
        view.value = answer
        if (answer.customer_id !== 0 && answer.customer_id !== '') customerId.value = answer.customer_id
        if (shown) greet(answer)
        else pending = answer
      },
    )
  })

  function back(): void {
    void PlatformApi.switchTab(HOME_TAB_PATH)
  }

  function openGuide(event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(GUIDE_PATH)
  }

  function openRewards(event?: Event): void {
    if (!shell.tap(event)) return
    const v = view.value
    void PlatformApi.navigateTo(
      buildPath('./myReport', {
        ac_id: activeId.value,
        subactivityData: subactivityData({ createFactory: v?.createFactory ?? 0, oldCustomerInvite: v?.oldCustomerInvite ?? 0 }),
      }),
    )
  }

  function share(): void {
    const v = view.value
    if (!v || !canShare.value) return
    void shareInvitation(customerId.value, activeId.value, v.oldCustomerInvite)
  }

  function createEnterprise(): void {
    void openEnterpriseProgram()
  }

  return { shell, activeId, shareId, customerId, view, status, running, canShare, back, openGuide, openRewards, share, createEnterprise }
}
