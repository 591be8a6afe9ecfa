/*
 * Table tests for reading a referral query in two ways, as texts kept as received and as whole
 * numbers, and for turning a certification status into its label.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))
const { activityContextNumbers, activityContextText, certificationText, leadingWholeNumber } = await import('./accountTypes')

describe('ActivityContext on the login page (texts)', () => {
  // Zero is judged by Number(): "00" is kept as text but equals 0, so `present` is false, while
  // "a1" gives NaN, which is not 0 and counts as given.
  it.each([
    [{}, false, ['0', '0', '0']],
    [{ activeId: '5' }, false, ['5', '0', '0']],
    [{ activeId: '5', shareId: '0' }, false, ['5', '0', '0']],
    [{ activeId: '5', shareId: '00' }, false, ['5', '00', '0']],
    [{ activeId: '5', shareId: '9' }, true, ['5', '9', '0']],
    [{ activeId: '5', shareId: '9', subactivity: '12' }, true, ['5', '9', '12']],
    [{ activeId: 'a1', shareId: '9' }, true, ['a1', '9', '0']],
  ])('%o → present %s', (query, present, [activeId, shareId, subactivity]) => {
    expect(activityContextText(query)).toEqual({ activeId, shareId, subactivity, present })
  })
})

describe('ActivityContext on the registration page (whole numbers)', () => {
  // "abc" has no leading digits and becomes 0, which clears `present`; the text reading would have
  // counted it as given.
  it.each([
    [{}, false, [0, 0, 0]],
    [{ activeId: '12abc', shareId: '7' }, true, [12, 7, 0]],
    [{ activeId: 'abc', shareId: '7' }, false, [0, 7, 0]],
    [{ activeId: '3', shareId: '7', subactivity: '4x' }, true, [3, 7, 4]],
    [{ activeId: '3', shareId: '0' }, false, [3, 0, 0]],
  ])('%o → present %s', (query, present, [activeId, shareId, subactivity]) => {
    expect(activityContextNumbers(query)).toEqual({ activeId, shareId, subactivity, present })
  })

  it.each([
    ['42', 42],
    ['42.9', 42],
    ['', 0],
    [undefined, 0],
    ['x42', 0],
  ])('leading digits of %s give %d', (text, n) => {
    expect(leadingWholeNumber(text)).toBe(n)
  })
})

describe('certification text', () => {
  // The text "1" gives no label because the type is tested before the table is looked up.
  it.each([
    [0, '未认证'],
    [1, '已实名认证'],
    [2, '认证失败'],
    [3, '认证中'],
    [4, ''],
    ['1', ''],
  ])('%s → %s', (status, text) => {
    expect(certificationText(status)).toBe(text)
  })
})
