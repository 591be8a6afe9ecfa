// The field checks of every follow-up form, in order, and the texts the forms build.
import { describe, expect, it, vi } from 'vitest'
import { location } from '@/test/platformDouble'
import { signInInfo } from './useComeLate'
import { checkAcceptance } from './useSubmitAcceptance'
import { checkReschedule, rescheduleRange } from '@/packageA/pages/discoverSeekModule/useReschedule'
import { checkOlderAcceptance } from '@/packageA/pages/discoverSeekModule/useOlderAcceptance'
import { checkQuote, firstPicture, grabBackCount } from '@/packageA/pages/discoverSeekModule/useQuoteForm'
import { checkReply, hasScheme, lastMeasures, nextVisitRange, visitText, type ReplyFields } from '@/pages/maintenanceTaskModule/useReplyOrderContent'
import { causeContent, checkCauseAdd } from '@/pages/grabOrderModule/useCauseAdd'
import { causeReport, checkCause } from '@/packageB/pages/orderModule/useSelectCause'
import type { ServiceOrder } from '@/domain/orders/workOrders'

// Vitest hoists this mock above the imports, so the form modules load the double in place of the
// platform. The `location` imported here is then the same object that `signInInfo` calls.
vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * The defaults make a valid unfinished reply, so each row below overrides just the fields it wants
 * to break. With `finished: true` the empty `measures` becomes the missing field.
 */
const reply = (f: Partial<ReplyFields>): ReplyFields => ({
  finished: false,
  rowsShown: true,
  reason: { key: 'parts', value: '缺少配件' },
  otherShown: false,
  otherText: '',
  nextVisit: '2030-01-02 09:30',
  measures: '',
  ...f,
})

describe('field checks, the first failing one shown', () => {
  // Each check is a function, so it runs inside its own test, and `undefined` means that nothing
  // was refused. Rows with two empty fields pin the order: empty fee and description give the fee
  // text in `checkAcceptance`, but the description text in `checkOlderAcceptance`. Blanks count as
  // empty in most forms, while both 其他 rows accept a single space.
  it.each<[string, () => string | undefined, string | undefined]>([
    ['acceptance: fee before description', () => checkAcceptance({ offer: '', answer: '' }), '服务费用不能为空'],
    ['acceptance: blank description', () => checkAcceptance({ offer: '880', answer: '  ' }), '服务描述不能为空'],
    ['acceptance: filled', () => checkAcceptance({ offer: '880', answer: '更换' }), undefined],
    ['older acceptance: description before fee', () => checkOlderAcceptance({ answer: '', offer: '' }), '采取措施内容不能为空'],
    ['older acceptance: fee', () => checkOlderAcceptance({ answer: '调试', offer: ' ' }), '服务费用不能为空'],
    ['reschedule: moment before reason', () => checkReschedule({ date: '', content: '' }), '请选择下次处理时间'],
    ['reschedule: blank reason', () => checkReschedule({ date: '2030-01-02 09:30', content: '   ' }), '请填写暂缓处理原因'],
    ['quote: price before date', () => checkQuote({ price: '', date_plan: '' }), '请填写报价'],
    ['quote: blank price', () => checkQuote({ price: '  ', date_plan: '2030-01-02' }), '请填写报价'],
    ['quote: date', () => checkQuote({ price: '880', date_plan: '' }), '请选择预计处理时间'],
    ['reply not finished: reason first', () => checkReply(reply({ reason: null, nextVisit: '' })), '请选择补充原因'],
    ['reply not finished: free text of the last reason', () => checkReply(reply({ otherShown: true, otherText: ' ', nextVisit: '' })), '请填写其他原因'],
    ['reply not finished: next visit', () => checkReply(reply({ nextVisit: '' })), '请选择下次处理时间'],
    ['reply not finished, rows hidden: nothing required', () => checkReply(reply({ rowsShown: false, reason: null, nextVisit: '' })), undefined],
    ['reply finished: measures', () => checkReply(reply({ finished: true, measures: ' ' })), '采取措施内容不能为空'],
    ['refusal: unknown scene', () => checkCauseAdd({ scene: undefined, reason: '', text: '' }), '无法提交，请返回重试'],
    ['refusal: 其他 without text', () => checkCauseAdd({ scene: 1, reason: '其他', text: '' }), '请输入具体原因'],
    ['refusal: 其他 with blanks', () => checkCauseAdd({ scene: 1, reason: '其他', text: ' ' }), undefined],
    ['cannot complete: no order', () => checkCause({ id: '', value: '', content: '' }), '缺少服务单信息'],
    ['cannot complete: no cause', () => checkCause({ id: '20034', value: '', content: '' }), '未选择原因'],
    ['cannot complete: 其他 without text', () => checkCause({ id: '20034', value: 3, content: '' }), '未填写理由'],
    ['cannot complete: 其他 with blanks', () => checkCause({ id: '20034', value: 3, content: ' ' }), undefined],
  ])('%s', (_name, check, expected) => expect(check()).toBe(expected))

})

describe('texts the forms build', () => {
  // Only cause 3 carries the typed text, joined with a full-width comma. Text left over from 其他 is
  // dropped for cause 1, and cause 0 must count as a choice although it is falsy.
  it.each([
    [3, '设备已报废', '其他，设备已报废'],
    [1, '打字在其他下', '薪酬过低'],
    [0, '', '时间不匹配'],
  ] as const)('cannot-complete report of cause %i with "%s": %s', (value, text, expected) => expect(causeReport(value, text)).toBe(expected))

  // The text follows any reason after a half-width colon. Without text the reason stands alone,
  // with no trailing colon.
  it.each([
    ['无法处理', '', '无法处理'],
    ['人手不足', '周末无人', '人手不足:周末无人'],
    ['其他', '设备已报废', '其他:设备已报废'],
  ])('refusal content of %s with "%s": %s', (reason, text, expected) => expect(causeContent(reason, text)).toBe(expected))

  // The result is compared as a string, so the key order matters as well as the values.
  it('the sign-in position: a fix taken now, latitude first, empty coordinates without a fix', async () => {
    location.getCurrentPosition.mockResolvedValueOnce({ latitude: 31.3, longitude: 120.6 })
    expect(await signInInfo()).toBe('{"latitude":31.3,"longitude":120.6}')
    // `fresh` must be passed, otherwise a position from an earlier place could be accepted.
    expect(location.getCurrentPosition).toHaveBeenLastCalledWith({ fresh: true })
    // A refused position must not reject `signInInfo`, since the late sign-in awaits it while
    // sending and still goes out without a fix.
    location.getCurrentPosition.mockRejectedValueOnce(new Error('denied'))
    expect(await signInInfo()).toBe('{"latitude":"","longitude":""}')
  })

  // A missing tab behaves like `info`: two pages back, against one for `list`.
  it.each([
    ['list', 1],
    ['info', 2],
    [undefined, 2],
  ] as const)('"继续抢单" with tab %s goes back %i', (tab, count) => expect(grabBackCount(tab)).toBe(count))

  it('picker ranges: reschedule from today, the reply from this year, both to the end of the next', () => {
    // Months count from zero, so this is 26 December 2026. A day this late shows that the range
    // ends with the next calendar year, not twelve months from now.
    const now = new Date(2026, 11, 26, 10, 5)
    expect(rescheduleRange(now)).toEqual({ start: '2026-12-26', end: '2027-12-31' })
    // The reply's range starts on 1 January, so moments already past this year stay selectable,
    // and its bounds carry a time where the reschedule's are dates alone.
    expect(nextVisitRange(now)).toEqual({ start: '2026-01-01 00:00', end: '2027-12-31 23:59' })
    // Single digits are padded: 5 January, 7:09 becomes `01-05 07:09`.
    expect(visitText(new Date(2027, 0, 5, 7, 9))).toBe('2027-01-05 07:09')
  })

  // The value may be a string, a list, an object or null. A lone object counts just as a filled
  // list does.
  it.each([
    ['', false],
    [[], false],
    [null, false],
    [{ group_title: '季度保养', count: 3 }, true],
    [[{ title: '检查' }], true],
  ])('maintenance scheme %j counts: %s', (value, expected) => expect(hasScheme(value)).toBe(expected))

  // Only the last entry is read, and its `answer` wins over `results`: 旧 and 不读 are both passed
  // over. `results` serves when the entry has no `answer`.
  it.each([
    [[], ''],
    [[{ answer: '旧' }, { answer: '更换滤芯', results: '不读' }], '更换滤芯'],
    [[{ results: '只有结果' }], '只有结果'],
  ])('pre-fill from the last reply %j: "%s"', (list, expected) => expect(lastMeasures(list)).toBe(expected))

  // The first picture of the content is taken. A missing `img_data`, an empty content and an
  // address with a `javascript:` scheme all give an empty string.
  it.each([
    [[{ content: '', img_data: ['https://x/1.png', 'https://x/2.png'] }], 'https://x/1.png'],
    [[{ content: '' }], ''],
    [[{ content: '', img_data: ['javascript:alert(1)'] }], ''],
    [[], ''],
  ])('the card picture of %j', (content, expected) => expect(firstPicture({ content } as unknown as ServiceOrder)).toBe(expected))
})
