/*
 * Pins down the pure functions behind the order detail screen: which action rows and texts a stage
 * shows, how offers and sign-in flags are read, and how times, phones and positions are written.
 * Most cases are tables, one row per input, with the expected result beside it. The order cases
 * share one builder that fills a complete detail, so a row states only the status and the
 * counter-offer. Nothing is mounted or requested, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import type { ActionFlags, ServiceOrderDetail } from '@/domain/orders/workOrders'
import {
  bottomRows,
  hasCounterOffer,
  maskPhone,
  offerBar,
  parseMoment,
  pickerBound,
  positionInfo,
  signInCheck,
  startText,
  statusBand,
} from './serviceDetailsScreen'

/**
 * The bargain is typed unknown and cast, so that tables can pass numbers, null or blanks where the
 * type expects a string. The price '900.00' and the technician's own '800' differ on purpose of
 * the offer bar cases, which tell by the amount which field was read. Members in extra override
 * the defaults because they are spread last.
 */
function detail(status: string, bargain: unknown = '', extra: Partial<ServiceOrderDetail['question_data']> = {}): ServiceOrderDetail {
  return {
    question_data: {
      id: 1,
      question_no: 'PQ1',
      type: 0,
      type_text: '维修',
      status_text: status,
      machine_name: '数控车床',
      machine_num: 1,
      price: '900.00',
      my_offer_price: '800',
      expected_performance_time: '',
      content: [],
      factory_name: '',
      company_region_text: '',
      factory_address: '',
      ...extra,
    },
    dispose_data: [],
    progress_data: [],
    bargain_data: { bargain_price: bargain as string, offer_id: 5 },
  }
}

// What each stage shows with the flags the services send for it.
describe('state → actions of the order detail', () => {
  // The full set of rows, all off. A table row lists only what differs, and toEqual on the merged
  // object also fails when a row appears that was not named.
  const none = { offer: false, call: false, signIn: null, submit: null, ended: false, accept: false }
  it.each<[string, ActionFlags, string, Partial<ReturnType<typeof bottomRows>>]>([
    ['await_offer', { offer: 1 }, '服务单未指派，请尽快报价哦！', { offer: true }],
    ['await_send_orders', {}, '您已进行报价，请耐心等候指派...', {}],
    ['await_send_orders', { accept: '1' }, '您已进行报价，请耐心等候指派...', { accept: true }],
    ['ing', { callCustomer: 1, signIn: 1, datePlan: 1 }, '服务进行中，请依照订单进行服务..', { signIn: { reschedule: true } }],
    ['ing', { callCustomer: 1, lateSignIn: 1 }, '服务进行中，请依照订单进行服务..', { signIn: { reschedule: false } }],
    ['ing', { callCustomer: 1, submit: 1 }, '服务进行中，请依照订单进行服务..', { call: true, submit: '提交验收' }],
    ['confirm_fail', { callCustomer: 1, submit: 1 }, '验收失败，请重新依照订单进行服务..', { call: true, submit: '提交验收' }],
    ['await_confirm', { submit: 1 }, '已完成服务，待验收...', { submit: '重新提交验收' }],
    ['end', {}, '服务单已完成，辛苦了...', { ended: true }],
    ['closed', { offer: 0 }, '', {}],
  ])('%s with %j', (status, flags, text, rows) => {
    expect(statusBand(status)).toBe(text)
    // Flags and status both matter: the same submit flag reads '提交验收' in the stage ing and
    // '重新提交验收' in await_confirm.
    expect(bottomRows(flags, status)).toEqual({ ...none, ...rows })
  })

  it('shows no row at all before the flags arrive, whatever the stage', () => {
    // Null means not yet loaded and differs from an empty object: with {} the stage 'end' does
    // show its ended row.
    expect(bottomRows(null, 'end')).toEqual(none)
  })

  // Before assignment a counter-offer replaces the technician's own price. In await_confirm the
  // bar carries the order's price, 900.00, and not the counter-offer of 1200 that makes it appear.
  // Other stages have no bar even with a counter-offer.
  it.each([
    ['await_send_orders', '', { kind: 'mine', price: '800' }],
    ['await_send_orders', '200', { kind: 'counter' }],
    ['await_confirm', '1200', { kind: 'feedback', price: '900.00' }],
    ['await_confirm', '', null],
    ['ing', '200', null],
    ['unknown', '200', null],
  ])('offer bar of %s with counter-offer %j', (status, bargain, bar) => {
    expect(offerBar(detail(status, bargain))).toEqual(bar)
  })
})

// Presence goes by numeric value, not by truthiness: '0.00' is a non-empty string yet counts as
// none, while '0.5' counts. Each case is also run through offerBar, so the two cannot come to
// disagree.
describe('counter-offer presence', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    [0, false],
    ['0', false],
    ['0.00', false],
    [200, true],
    ['200', true],
    ['0.5', true],
  ])('%j → %s', (price, present) => {
    expect(hasCounterOffer(price)).toBe(present)
    expect(offerBar(detail('await_send_orders', price))?.kind).toBe(present ? 'counter' : 'mine')
  })
})

// Flags may arrive as numbers or strings, so '0' must read as unset although it is truthy. When
// both limits are broken the time refusal wins over the distance one, and the grey colour goes
// with a refusal in every case.
describe('sign-in flags: one reading for colour and tap', () => {
  it.each<[ActionFlags | null, string, string | null]>([
    [null, '#3A7ED6', null],
    [{}, '#3A7ED6', null],
    [{ out_30min: 0, out_1km: 0 }, '#3A7ED6', null],
    [{ out_30min: '0', out_1km: '0' }, '#3A7ED6', null],
    [{ out_30min: 1, out_1km: 0 }, '#9E9E9E', '请在服务时间30分钟之内进行签到!'],
    [{ out_30min: 0, out_1km: '1' }, '#9E9E9E', '超出签到范围1000米，请检查是否到场！'],
    [{ out_30min: '1', out_1km: 1 }, '#9E9E9E', '请在服务时间30分钟之内进行签到!'],
  ])('%j → %s, refusal %j', (flags, colour, refusal) => {
    expect(signInCheck(flags)).toEqual({ colour, refusal })
  })
})

describe('moments and small texts', () => {
  it('writes the picker start without leading zeros and reads it back by pattern', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the text says 3. The minute 7
    // is written as '7', which parseMoment must still accept, while pickerBound pads the same
    // moment to '2025-03-05 09:07'.
    const text = startText(new Date(2025, 2, 5, 9, 7))
    expect(text).toBe('2025-3-5 9:7')
    expect(parseMoment(text)?.getTime()).toBe(new Date(2025, 2, 5, 9, 7).getTime())
    expect(pickerBound(text)).toBe('2025-03-05 09:07')
  })

  // Covers an empty text, the wrong separator, month 13, hour 24 and plain words. Out-of-range
  // parts must be refused, since a Date built from them would roll over silently, month 13
  // becoming January of the next year.
  it.each(['', '2025/3/5 9:07', '2025-13-1 10:00', '2025-3-5 24:00', 'soon'])('refuses %j', (text) => {
    expect(parseMoment(text)).toBeUndefined()
    expect(pickerBound(text)).toBe('')
  })

  // Eleven characters keep the first three and last four. An already masked number comes out
  // unchanged, so masking twice does no harm, and a short one is starred in full, character for
  // character.
  it.each([
    ['13700001001', '137****1001'],
    ['137******00', '137******00'],
    ['', ''],
    ['12345', '*****'],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('sends the fix latitude first, and empty members without one', () => {
    // The result is compared as a string, so member order counts: the input names longitude first,
    // yet latitude must lead. Without a fix both members stay present as empty strings.
    expect(positionInfo({ longitude: 120.5, latitude: 31.2 })).toBe('{"latitude":31.2,"longitude":120.5}')
    expect(positionInfo(null)).toBe('{"latitude":"","longitude":""}')
  })
})
