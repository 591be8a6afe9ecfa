/** One fixed reason of a reason list: the text shown (and sent), the value chosen. */
export interface Reason<T extends string | number = string | number> {
  text: string
  value: T
}

export const OTHER_REASON = '其他'
