export type TopTipsType = 'error' | 'success' | 'warning'

/** What a page reaches through its banner reference. */
export interface TopTipsExposed {
  showTopTips(message: unknown, type?: TopTipsType | string): void
}
