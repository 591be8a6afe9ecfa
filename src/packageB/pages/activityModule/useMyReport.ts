// My rewards: the earnings, the invited friends and the created enterprises page by page, the award
// request of an enterprise (once each), the withdrawal through the reward mini program and the
// invitation. Everything reloads each time the page shows; the chosen tab stays.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, onLoad, onReachBottom, onShow } from '@/platform'
import { failureText, type PagedList } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import {
  ACTIVITY_RUNNING,
  applyAward,
  inviteFriends,
  myReward,
  registeredFactory,
  type ActivityPage,
  type CreatedEnterpriseEntry,
  type InvitedFriendEntry,
  type RewardSummary,
} from '@/api/activity'
import { storedCustomerId } from './useClickShare'
import { GUIDE_PATH, openEnterpriseProgram, openRewardProgram, shareInvitation, wholeNumber } from './activityShared'

export const PAGE_SIZE = 10
export type MenuType = 1 | 2

export interface SubactivityIds {
  createFactory: number
  oldCustomerInvite: number
}

/** The ids the activity home passes as JSON text; 0 for anything unreadable. */
export function readSubactivityData(value: unknown): SubactivityIds {
  let parsed: unknown
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : undefined
  } catch {
    parsed = undefined
  }
  const body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  return { createFactory: wholeNumber(body.createFactory), oldCustomerInvite: wholeNumber(body.oldCustomerInvite) }
}

/** What the state cell of an enterprise shows: the request button (greyed for 4), or the state text. */
export function awardCell(entry: CreatedEnterpriseEntry, activityStatus: number | undefined): 'button' | 'grey' | 'text' {
  const s = entry.customerAwardApply.status
  if (activityStatus !== ACTIVITY_RUNNING || (s !== 0 && s !== 4 && s !== 5)) return 'text'
  return s === 4 ? 'grey' : 'button'
}

type Counted<T> = PagedList<T> & { total: number }

/** An activity page in the shape of the paged list: a next page while below the last. */
function asPaged<T>(page: number, answer: ActivityPage<T>): Counted<T> {
  return { list: answer.data, next: page < answer.last_page ? page + 1 : 0, total: answer.total }
}

export const SUBMIT_ONCE = '企业审核只可提交一次，请确认是否提交?'
export const EXHAUSTED_TITLE = '提交失败'
export const EXHAUSTED_TEXT = '本期创建企业奖励已全部发放完毕'
export const WITHDRAW_TITLE = '本次奖励由Pemmerly统一发放积分'
export const WITHDRAW_TEXT = '积分可兑换成余额（10积分等于1元）'

export function useMyReport() {
  const shell = usePageShell()
  const award = useSubmitGuard()
  const acId = ref(0)
  const subs = ref<SubactivityIds>({ createFactory: 0, oldCustomerInvite: 0 })
  const menuType = ref<MenuType>(1)
  const summary = shallowRef<RewardSummary | null>(null)
  const customerId = ref<number | string>(0)

  const friends = usePagedList<InvitedFriendEntry>(async (page) =>
    asPaged(page, await inviteFriends({ page, size: PAGE_SIZE, id: acId.value })),
  )
  const firms = usePagedList<CreatedEnterpriseEntry>(async (page) =>
    asPaged(page, await registeredFactory({ page, size: PAGE_SIZE, id: acId.value })),
  )
  const totalOf = (answer: PagedList<unknown> | null) => (answer && typeof answer.total === 'number' ? answer.total : 0)
  const friendTotal = computed(() => totalOf(friends.answer.value))
  const firmTotal = computed(() => totalOf(firms.answer.value))

  const status = computed(() => summary.value?.status)
  const running = computed(() => status.value === ACTIVITY_RUNNING)
  const earned = computed(() => {
    const v = summary.value?.conut_award
    return v === undefined || v === '' ? 0 : v
  })

  const quiet = (task: Promise<unknown>) => task.catch((e: unknown) => shell.showTopTips(failureText(e), 'error'))

  function reloadFirms(): Promise<unknown> {
    return quiet(firms.reload())
  }

  // The summary and both lists are one load: a first one that fails shows the failure view with
  // its retry rather than earnings of 0 and no friends; a later one keeps what is shown.
  function loadAll(): void {
    void shell.load(
      () => Promise.all([myReward({ id: acId.value }), friends.reload(), firms.reload()]),
      ([answer]) => {
        summary.value = answer
        if (answer.customer_id !== 0 && answer.customer_id !== '') customerId.value = answer.customer_id
      },
    )
  }

  onLoad((query) => {
    acId.value = wholeNumber(query.ac_id)
    subs.value = readSubactivityData(query.subactivityData)
    customerId.value = storedCustomerId()
  })
  onShow(loadAll)
  onReachBottom(() => {
    void quiet((menuType.value === 1 ? friends : firms).loadMore())
  })

  function chooseMenu(type: MenuType): void {
    menuType.value = type
  }

  function openGuide(event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(GUIDE_PATH)
  }

  async function requestAward(entry: CreatedEnterpriseEntry): Promise<void> {
    if (awardCell(entry, status.value) !== 'button' || award.busy.value) return
    if (entry.customerAwardApply.status === 5) {
      await PlatformApi.showModal(EXHAUSTED_TITLE, EXHAUSTED_TEXT)
      return
    }
    await award.run(async () => {
      const { confirm } = await PlatformApi.showModal('', SUBMIT_ONCE)
      if (!confirm) return false
      let answer: { msg: string }
      try {
        answer = await applyAward({ id: entry.id, groupid: acId.value })
      } catch (e) {
        PlatformApi.showToast(failureText(e))
        return false
      }
      if (answer.msg) PlatformApi.showToast(answer.msg)
      await reloadFirms()
      return false
    })
  }

  async function withdraw(event?: Event): Promise<void> {
    if (!shell.tap(event)) return
    const { confirm } = await PlatformApi.showModal(WITHDRAW_TITLE, WITHDRAW_TEXT)
    if (confirm) await openRewardProgram()
  }

  const canShare = computed(() => running.value && subs.value.oldCustomerInvite !== 0)

  function share(): void {
    if (!canShare.value) return
    void shareInvitation(customerId.value, acId.value, subs.value.oldCustomerInvite)
  }

  function createEnterprise(): void {
    void openEnterpriseProgram()
  }

  return {
    shell,
    acId,
    subs,
    menuType,
    summary,
    customerId,
    status,
    running,
    earned,
    friends,
    firms,
    friendTotal,
    firmTotal,
    canShare,
    awarding: award.busy,
    chooseMenu,
    openGuide,
    requestAward,
    withdraw,
    share,
    createEnterprise,
    reload: loadAll,
  }
}
