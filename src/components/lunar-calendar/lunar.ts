// The lunar label of a day for the month calendar (the lunar tables are most of the calendar's code).
import { Solar } from 'lunar-typescript'

/**
 * The lunar text under a day: a festival or solar term when there is one, the month's name on the
 * first of a lunar month, else the lunar day ("初五").
 */
export function lunarLabel(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar()
  const festival = lunar.getFestivals()[0]
  if (festival) return festival
  const term = lunar.getJieQi()
  if (term) return term
  if (lunar.getDay() === 1) return `${lunar.getMonthInChinese()}月`
  return lunar.getDayInChinese()
}
