/*
 * Drives the mounted photo field through clicks and pointer events and reads the outcome from its
 * update:modelValue events and from the platform double's recorded calls. The field gets its
 * photos as a prop and nothing here feeds an emitted list back, so each expectation is the whole
 * new list computed from the photos first given. Tests queue the platform's answer before the
 * gesture that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PlatformApi, releasePath, resetPlatformDouble } from '@/test/platformDouble'
import PhotoField from './photo-field.vue'

// Vitest hoists this above the imports, so the component gets the same double whose PlatformApi
// and releasePath the tests inspect.
vi.mock('@/platform', () => import('@/test/platformDouble'))

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})
// Runs after a failed test too, so fake timers from a long press test never reach the next one.
afterEach(() => vi.useRealTimers())

const field = (photos: string[], props: Record<string, unknown> = {}) => mount(PhotoField, { props: { modelValue: photos, ...props } })

describe('photo field', () => {
  it.each([
    ['replaces', false, ['c', 'd']],
    ['adds to', true, ['a', 'b', 'c', 'd']],
  ])('a pick %s the photos', async (_name, append, expected) => {
    PlatformApi.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['c', 'd'] })
    const wrapper = field(['a', 'b'], { append })
    await wrapper.get('[data-test="photo-add"]').trigger('click')
    await flushPromises()
    expect(PlatformApi.chooseImage).toHaveBeenCalledWith(9)
    // Each recorded event is its argument list, hence the extra brackets around the expected
    // photos.
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([expected])
    // Pictures no longer shown give their memory back.
    expect(releasePath.mock.calls.map(([p]) => p)).toEqual(append ? [] : ['a', 'b'])
  })

  it('a cancelled pick changes nothing', async () => {
    const wrapper = field(['a'])
    await wrapper.get('[data-test="photo-add"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    [true, [['a', 'b', 'd']]],
    [false, undefined],
  ])('a long press on the third photo asks; confirmed %s', async (confirm, emitted) => {
    // The clock is faked before the press, so that the long press timer is set on it and advancing
    // 600 ms, the value of LONG_PRESS_MS, fires it without waiting.
    vi.useFakeTimers()
    PlatformApi.showModal.mockResolvedValueOnce({ confirm })
    const wrapper = field(['a', 'b', 'c', 'd'])
    const third = wrapper.findAll('[data-test="photo"]')[2]
    await third.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(600)
    await flushPromises()
    await third.trigger('pointerup')
    // A browser sends this click after the release. The long press has already fired, so the click
    // must be swallowed, or the preview would open over the deletion.
    await third.trigger('click')
    expect(PlatformApi.showModal).toHaveBeenCalledWith('提示', '确定要删除此图片吗？')
    expect(PlatformApi.previewImage).not.toHaveBeenCalled()
    // Unconfirmed, no event was emitted at all, so both sides are undefined rather than an empty
    // list.
    expect(wrapper.emitted('update:modelValue')?.map((e) => e[0])).toEqual(emitted?.map((e) => e))
  })

  it('without askBeforeDelete a long press deletes at once', async () => {
    vi.useFakeTimers()
    const wrapper = field(['a', 'b', 'c'], { askBeforeDelete: false })
    const second = wrapper.findAll('[data-test="photo"]')[1]
    await second.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(600)
    await flushPromises()
    await second.trigger('pointerup')
    expect(PlatformApi.showModal).not.toHaveBeenCalled()
    expect(wrapper.emitted('update:modelValue')?.map((e) => e[0])).toEqual([['a', 'c']])
  })

  it('a short tap previews and a press that moves away deletes nothing', async () => {
    vi.useFakeTimers()
    const wrapper = field(['a', 'b'])
    const first = wrapper.findAll('[data-test="photo"]')[0]
    await first.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 })
    // From x 5 to 60 is 55 px, past the 10 px slop, so the pending press is dropped and the 1000
    // ms below fire nothing.
    await first.trigger('pointermove', { clientX: 60, clientY: 5 })
    vi.advanceTimersByTime(1000)
    // No long press fired, so there is nothing to swallow and this click counts as a tap.
    await first.trigger('click')
    expect(PlatformApi.showModal).not.toHaveBeenCalled()
    expect(PlatformApi.previewImage).toHaveBeenCalledWith(0, ['a', 'b'])
  })
})

describe('photo sources', () => {
  // The fields show addresses the services gave back (certificates, experience photos).
  it('shows only picture addresses; any other address gives a tile without a source', () => {
    const shown = ['https://files.example/a.png', 'blob:http://app/1', 'data:image/png;base64,AA', '/common/baseapi/b.png']
    const wrapper = field([...shown, 'javascript:alert(1)', 'data:text/html,<b>x</b>'])
    const sources = wrapper.findAll('img.photo-field__picture').map((img) => img.attributes('src'))
    // The refused addresses keep their img elements, so the list still has six entries, the last
    // two without a src.
    expect(sources).toEqual([...shown, undefined, undefined])
  })
})
