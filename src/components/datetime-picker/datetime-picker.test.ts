import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { TimePicker } from 'vant'
import DatetimePicker from './datetime-picker.vue'

describe('date-time picker bounds', () => {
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
    wrapper.unmount()
  })
})
