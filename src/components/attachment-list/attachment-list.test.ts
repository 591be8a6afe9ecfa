/*
 * Mounts the attachment list component over a mocked platform and checks its tile order, its
 * progress bars and its answers to taps and long presses. The mocked showModal agrees to each
 * question, so a deletion goes through without a dialog. The tests then read the rendered tiles,
 * the emitted event or the list handed in as a prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { AttachmentItem } from './useAttachmentList'

vi.mock('@/platform', async () => ({
  safePictureUrl: (await import('@/platform/media')).safePictureUrl,
  PlatformApi: { showModal: vi.fn(async () => ({ confirm: true })), showToast: vi.fn() },
  delay: vi.fn(),
  fileForPath: vi.fn(),
  saveBlob: vi.fn(),
  uploadFile: vi.fn(),
  pathForFile: vi.fn(),
  pickFiles: vi.fn(),
  releasePath: vi.fn(),
  fetchBlob: vi.fn(),
  parseJsonBody: vi.fn(),
}))
vi.mock('@/config/requestConfig', () => ({ storedToken: () => undefined, withToken: (u: string) => u }))

const { default: AttachmentList } = await import('./attachment-list.vue')

/**
 * Builds a new array per call because a deletion changes the passed list itself; a shared one
 * would carry the removal into the next case.
 */
const items = (): AttachmentItem[] => [
  { fileName: '说明书.pdf', url: '/u/a.pdf', type: 'file', process: 40 },
  { fileName: 'p.jpg', url: '/u/p.jpg', type: 'image' },
  { fileName: 'q.png', url: '/u/q.png', type: 'image', process: 100 },
]

describe('attachment list layout', () => {
  it.each([
    ['create', true],
    ['view', false],
  ])('mode %s: add tile and progress bars shown: %s', (mode, editing) => {
    const w = mount(AttachmentList, { props: { attachmentList: items(), mode } })
    expect(w.findAll('.tile').map((t) => t.attributes('data-kind'))).toEqual(
      editing ? ['picture', 'picture', 'file', 'add'] : ['picture', 'picture', 'file'],
    )
    expect(w.findAll('.progress')).toHaveLength(editing ? 3 : 0)
    expect(w.findAll('.remove')).toHaveLength(3)
    if (editing) expect(w.find('[data-kind="add"]').text()).toContain('添加图片')
  })

  it('colours the bar: green filled part, red rest while below 100, all green at 100 or without progress', () => {
    const w = mount(AttachmentList, { props: { attachmentList: items(), mode: 'create' } })
    // Bars follow the tile order, pictures before files: p.jpg without progress, q.png at 100,
    // then the PDF at 40, although the PDF comes first in the list.
    const bars = w.findAll('.progress').map((b) => (b.element as HTMLElement).style.background)
    expect(bars[0]).toBe('#07c160')
    expect(bars[1]).toBe('#07c160')
    expect(bars[2]).toContain('40%')
  })

  it('emits the host list after a deletion', async () => {
    const list = items()
    const w = mount(AttachmentList, { props: { attachmentList: list, mode: 'create' } })
    await w.find('[data-kind="file"] .remove').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(w.emitted('update:attachmentList')?.[0]).toEqual([list])
    expect(list.map((i) => i.fileName)).toEqual(['p.jpg', 'q.png'])
  })
})

describe('long press on a file', () => {
  it.each([
    ['held 500 ms', 500, 0, true],
    ['released early', 300, 0, false],
    ['moved like a scroll', 500, 30, false],
  ])('%s: deleted %s; the click ending it downloads nothing', async (_name, held, moved, deleted) => {
    vi.useFakeTimers()
    const list = items()
    const w = mount(AttachmentList, { props: { attachmentList: list, mode: 'view' } })
    const file = w.find('[data-kind="file"]')
    await file.trigger('pointerdown', { clientX: 10, clientY: 10 })
    if (moved) await file.trigger('pointermove', { clientX: 10, clientY: 10 + moved })
    await vi.advanceTimersByTimeAsync(held)
    await file.trigger('pointerup')
    const { PlatformApi } = await import('@/platform')
    // Forgets the question asked by the long press itself, so the last expectation counts only
    // what the following click causes.
    vi.mocked(PlatformApi.showModal).mockClear()
    if (deleted) await file.trigger('click')
    // Real timers must be back before the next wait; under fake timers that setTimeout would not
    // fire and the test would hang.
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r))
    expect(list.some((i) => i.fileName === '说明书.pdf')).toBe(!deleted)
    // The click that ended the press asked nothing more (no download question, no second delete).
    expect(PlatformApi.showModal).not.toHaveBeenCalled()
  })
})
