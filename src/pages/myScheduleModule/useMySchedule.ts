// The day schedule: one day's planned items, stepped day by day up to today or picked in the
// calendar. The header always names the day whose rows are shown.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, onShow } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { newDatePlan, type DayPlan, type ScheduleItem } from '@/api/schedule'
import { addDays, dayText, parseDay, startOfDay } from '@/components/lunar-calendar/days'

export const CALENDAR_START = '2018-1-1'
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function useMySchedule(now: () => Date = () => new Date()) {
  const shell = usePageShell()
  const currentDate = ref(dayText(now()))
  /** The day whose rows are shown. */
  const today = ref(currentDate.value)
  const show = ref(false)
  const data = shallowRef<DayPlan>({ list: [], proportion: '' })

  const shownDate = computed(() => parseDay(today.value) ?? startOfDay(now()))
  const day = computed(() => WEEKDAYS[shownDate.value.getDay()])
  /** On while the shown day lies before today. */
  const isShowImg = computed(() => today.value < currentDate.value)
  const proportionText = computed(() => (data.value.list.length ? data.value.proportion : '暂无'))

  function getDateInit(date: Date): Promise<boolean> {
    const wanted = dayText(date)
    return shell.load(
      () => newDatePlan({ date: wanted, type: 'date_plan' }),
      (answer) => {
        today.value = wanted
        data.value = answer
      },
    )
  }

  /** Every show, and the retry: start again at today. */
  function startToday(): Promise<boolean> {
    currentDate.value = dayText(now())
    return getDateInit(startOfDay(now()))
  }

  function stepBack(): Promise<boolean> {
    return getDateInit(addDays(shownDate.value, -1))
  }

  function stepForward(): Promise<boolean> | undefined {
    if (!isShowImg.value) return undefined
    return getDateInit(addDays(shownDate.value, 1))
  }

  function toggleCalendar(): void {
    show.value = !show.value
  }

  function onDayClick(picked: { fulldate: string }): Promise<boolean> | undefined {
    const date = parseDay(picked.fulldate)
    if (!date) return undefined
    show.value = false
    // The calendar cannot pass today; a later day is held at today all the same.
    const last = parseDay(currentDate.value) ?? startOfDay(now())
    return getDateInit(date > last ? last : date)
  }

  function openItem(item: ScheduleItem, event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', { id: item.platform_question_id, qid: item.id }))
  }

  onShow(() => startToday())

  return {
    shell,
    currentDate,
    today,
    day,
    isShowImg,
    show,
    data,
    proportionText,
    calendarStart: CALENDAR_START,
    stepBack,
    stepForward,
    toggleCalendar,
    onDayClick,
    openItem,
    refresh: startToday,
  }
}
