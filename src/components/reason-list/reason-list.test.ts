/*
 * Mounts the reason list with a chosen value and a free text, and checks when the text area is
 * shown and what a choice emits. Visibility is read from a class, since the text area stays in the
 * document while hidden.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReasonList from './reason-list.vue'

const reasons = [
  { text: '薪酬过低', value: 1 },
  { text: '其他', value: 3 },
]

/**
 * The given props come last and so override the empty defaults.
 */
const list = (props: Record<string, unknown>) => mount(ReasonList, { props: { reasons, modelValue: '', text: '', ...props } })
const shown = (wrapper: ReturnType<typeof list>) => wrapper.get('[data-test="reason-text"]').classes().includes('reason-list__free--shown')

describe('reason list', () => {
  it.each([
    ['nothing chosen', { modelValue: '' }, false],
    ['another reason', { modelValue: 1 }, false],
    ['"其他"', { modelValue: 3 }, true],
    ['any reason when the text is always offered', { modelValue: 1, freeText: 'always' }, true],
  ])('the free text with %s shown: %s', (_name, props, expected) => expect(shown(list(props))).toBe(expected))

  it('a choice gives the reason\'s value; the hidden text keeps what was typed', async () => {
    const wrapper = list({ modelValue: 3, text: '设备已报废' })
    await wrapper.findAll('input[type="radio"]')[0].trigger('change')
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([1])
    // The test plays the parent here: the emitted value takes effect only once it comes back as
    // modelValue.
    await wrapper.setProps({ modelValue: 1 })
    expect(shown(wrapper)).toBe(false)
    expect((wrapper.get('[data-test="reason-text"]').element as HTMLTextAreaElement).value).toBe('设备已报废')
  })
})
