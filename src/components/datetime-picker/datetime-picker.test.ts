/*
 * Opens the mounted picker by a click on its trigger and judges it by what reaches vant's pickers.
 * The first suite reads the time bounds passed to `TimePicker`; the second emits `confirm` from
 * `DatePicker` and checks the `change` that comes out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DatePicker, TimePicker } from 'vant'
import DatetimePicker from './datetime-picker.vue'

describe('date-time picker bounds', () => {
  // Only a bound on the value's own day narrows the time: start 10:30 gives 10:30:00 on 03-05 but
  // 00:00:00 on 03-06. A missing end gives 23:59:59, a day-only end 23:59:00.
  it.each([
    ['the first day stops at the start time', '2025-03-05 10:30', '', '2025-03-05 12:00', '10:30:00', '23:59:59'],
    ['a later day offers the whole day', '2025-03-05 10:30', '', '2025-03-06 08:00', '00:00:00', '23:59:59'],
    ['a day-only end offers its whole last day', '2000-01-01', '2100-01-01', '2100-01-01 09:00', '00:00:00', '23:59:00'],
    ['the last day stops at the end time', '', '2025-03-05 18:15', '2025-03-05 09:00', '00:00:00', '18:15:00'],
  ])('%s', async (_name, start, end, value, minTime, maxTime) => {
    const wrapper = mount(DatetimePicker, { props: { start, end, value, placeholder: '请选择' }, attachTo: document.body })
    await wrapper.find('[data-test="datetime-picker"]').trigger('click')
    const picker = wrapper.findComponent(TimePicker)
    expect(picker.props('minTime')).toBe(minTime)
    expect(picker.props('maxTime')).toBe(maxTime)
    // The picker was attached to `document.body`, so without unmounting its elements would stay
    // there for the next case.
    wrapper.unmount()
  })
})

describe('date-time picker in day mode', () => {
  it('offers the date step only and gives the picked day', async () => {
    const wrapper = mount(DatetimePicker, { props: { fields: 'day', start: '2026-12-26', end: '2027-12-31', value: '2027-01-05' }, attachTo: document.body })
    await wrapper.find('[data-test="datetime-picker"]').trigger('click')
    expect(wrapper.findComponent(TimePicker).exists()).toBe(false)
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2027', '01', '05'])
    picker.vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    expect(wrapper.emitted('change')).toEqual([['2027-01-05']])
    wrapper.unmount()
  })
})
