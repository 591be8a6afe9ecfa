/*
 * Checks what `PlatformApi` passes to Vant and what it makes of the answers, then the two helpers
 * that turn untyped values into picture and phone addresses. Vant is replaced by bare mock
 * functions, so no dialog or toast is drawn and each test supplies the answer it needs. The calls
 * are read through `mocked`, the mocked `vant` barrel.
 */
import * as vant from 'vant'
import { PlatformApi } from './facade'
import { safePictureUrl, telLink } from './media'
import { LAYERS } from './layers'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showImagePreview: vi.fn(),
  showFailToast: vi.fn(),
}))

// The deep paths hand out the same mock functions as the barrel, so a call made through either is
// seen on `mocked`.
vi.mock('vant/es/toast', async () => {
  const barrel = await import('vant')
  return { showToast: barrel.showToast, showLoadingToast: barrel.showLoadingToast, closeToast: barrel.closeToast, showFailToast: barrel.showFailToast }
})
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/image-preview', async () => ({ showImagePreview: (await import('vant')).showImagePreview }))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/dialog', async () => {
  const barrel = await import('vant')
  return { showDialog: barrel.showDialog, showConfirmDialog: barrel.showConfirmDialog }
})
vi.mock('vant/es/dialog/style', () => ({}))

const mocked = vi.mocked(vant)

describe('platform facade', () => {
  // Cancelling arrives as a rejection, which the facade has to turn into an ordinary `confirm:
  // false`. The answers are functions so that the rejected promise exists only once the dialog is
  // asked for.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('a modal answered with %s gives confirm %s', async (_name, answer, expected) => {
    mocked.showConfirmDialog.mockImplementation(answer as never)
    expect(await PlatformApi.showModal('提示', '确定退出吗？')).toEqual({ confirm: expected })
    expect(mocked.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定退出吗？', cancelButtonText: '取消', confirmButtonText: '确定' }))
  })

  it('keeps the mask of its dialogs below the page banner', async () => {
    mocked.showConfirmDialog.mockResolvedValue('confirm' as never)
    await PlatformApi.showModal('提示')
    const [{ overlayStyle }] = mocked.showConfirmDialog.mock.calls[0] as [{ overlayStyle: { zIndex: number } }]
    expect(overlayStyle.zIndex).toBeLessThan(LAYERS.banner)
  })

  // The single-button case goes through `showDialog`, not `showConfirmDialog`.
  it('a modal without cancel shows a single button', async () => {
    mocked.showDialog.mockResolvedValue('confirm' as never)
    expect(await PlatformApi.showModal('提示', '', { showCancel: false, confirmText: '知道了' })).toEqual({ confirm: true })
    expect(mocked.showDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonText: '知道了' }))
  })

  it('a toast is text only by default; hiding the indicator leaves a later toast alone', async () => {
    // Duration 0 keeps the indicator up until it is closed.
    await PlatformApi.showLoading('加载中', { mask: true })
    // The toast's code comes by a dynamic import.
    await vi.waitFor(() => expect(mocked.showLoadingToast).toHaveBeenCalledWith({ message: '加载中', forbidClick: true, duration: 0 }))
    PlatformApi.showToast('保存成功')
    expect(mocked.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存成功', type: 'text', duration: 1500 }))
    // The toast has taken the indicator's place, so hiding now must close nothing; the fresh
    // indicator below is still showing and is closed once.
    PlatformApi.hideLoading()
    expect(mocked.closeToast).not.toHaveBeenCalled()
    await PlatformApi.showLoading()
    PlatformApi.hideLoading()
    expect(mocked.closeToast).toHaveBeenCalledTimes(1)
  })

  it('previews only http(s), blob and same-origin pictures, starting at the given one', async () => {
    // The start position counts in the filtered list: `b.png` is at index 2 as given, but at 1
    // once the `javascript:` entry is dropped.
    await PlatformApi.previewImage('https://x/b.png', ['javascript:alert(1)', 'https://x/a.png', 'https://x/b.png', '//evil/c.png'])
    expect(mocked.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://x/a.png', 'https://x/b.png'], startPosition: 1 }))
    await PlatformApi.previewImage(0, '/common/a.png')
    expect(mocked.showImagePreview).toHaveBeenLastCalledWith(expect.objectContaining({ images: ['/common/a.png'], startPosition: 0 }))
  })

  // Accepted addresses come back trimmed but otherwise unchanged, and refused ones as an empty
  // string. Browsers read a backslash as a slash, so `/\` would leave the origin just as `//`
  // does. Of the `data:` addresses, the PNG, JPEG and WebP ones pass while SVG is refused, and the
  // type must match whole: `pngx` fails.
  it.each([
    ['https://x/a.png', 'https://x/a.png'],
    [' blob:http://app/1 ', 'blob:http://app/1'],
    ['/common/a.png', '/common/a.png'],
    ['//evil/a.png', ''],
    ['/\\evil/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=x>', ''],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/jpeg;base64,/9j/4AAQ', 'DATA:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/webp,UklGR', 'data:image/webp,UklGR'],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/pngx,AA', ''],
    [' JavaScript:alert(1)', ''],
    ['vbscript:msgbox(1)', ''],
    ['file:///etc/passwd', ''],
    [42, ''],
  ])('shows the picture %j as %j', (value, expected) => {
    expect(safePictureUrl(value)).toBe(expected)
  })

  // Characters that cannot be dialled are dropped without refusing the rest:
  // `138;javascript:alert(1)` keeps 138 and the 1 in the brackets, giving 1381. The result is null
  // when nothing remains.
  it.each([
    ['400-123-4567', 'tel:400-123-4567'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['138;javascript:alert(1)', 'tel:1381'],
    ['', null],
    ['客服', null],
  ])('dials %j through %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected)
  })
})
