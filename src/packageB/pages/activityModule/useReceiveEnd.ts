// The older activity's notice after its end: closing texts, rules and the technician's results.
import { ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { myGrades, type OlderActivityGrades } from '@/api/activity'

/**
 * Shown to a technician who qualifies for the cash reward of this activity.
 */
export const QUALIFIED_TEXT = '您已获得本次活动的现金奖励领取资格，我们客服人员将与您联系派送，敬请留意电话通知。'
export const NO_GRADES_TEXT = '您的好友没有在活动期间成功注册Vantora师傅小程序，非常可惜……'
export const NO_TEAM_TEXT = '您还没在Corvane创建加盟团队入驻，请赶快行动！'
export const TEAM_TEXT = '您已在Corvane成功创建师傅团队入驻！'

export function useReceiveEnd() {
  const shell = usePageShell()
  const activeId = ref('')
  // Stays null until the first answer arrives; a later answer replaces the whole object, which is
  // the change a shallowRef reacts to.
  const grades = shallowRef<OlderActivityGrades | null>(null)

  onLoad((query) => {
    // A query without activeId gives an empty string, and the request still goes out with it.
    activeId.value = query.activeId ?? ''
  })
  onShow(() => {
    void shell.load(
      () => myGrades({ ac_id: activeId.value }),
      (answer) => {
        grades.value = answer
      },
    )
  })

  return { shell, activeId, grades }
}
