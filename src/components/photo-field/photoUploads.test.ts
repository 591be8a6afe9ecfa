import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, resetPlatformDouble } from '@/test/platformDouble'
import { uploadPicture } from '@/api/endpoint'
import { UPLOAD_FAILED, photoSendFailureType, usePhotoUploads } from './photoUploads'

vi.mock('@/platform', () => import('@/test/platformDouble'))
vi.mock('@/api/endpoint', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/endpoint')>()), uploadPicture: vi.fn() }))

const upload = vi.mocked(uploadPicture)
const stored = (path: string) => ({ file: `stored-${path}`, file_url: `/u/${path}` })

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
  upload.mockImplementation(async (path: string) => stored(path))
})

describe('photo uploads', () => {
  it('uploads one after another and gives the stored names in the order shown', async () => {
    const order: string[] = []
    upload.mockImplementation(async (path: string) => {
      order.push(`start ${path}`)
      await Promise.resolve()
      order.push(`end ${path}`)
      return stored(path)
    })
    const photos = usePhotoUploads()
    expect(await photos.storedNames(['a', 'b'])).toEqual(['stored-a', 'stored-b'])
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b'])
    expect(PlatformApi.showLoading).toHaveBeenCalledWith('图片上传中', { mask: true })
    expect(PlatformApi.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a partial upload gives the one upload failure, whatever the number; the retry uploads only the missing photo', async () => {
    upload.mockImplementation(async (path: string) => {
      if (path === 'b') throw { statusCode: 500, errMsg: 'x' }
      return stored(path)
    })
    const photos = usePhotoUploads()
    await expect(photos.storedNames(['a', 'b', 'c'])).rejects.toEqual({ statusCode: 0, errMsg: UPLOAD_FAILED, upload: true })
    upload.mockClear()
    upload.mockImplementation(async (path: string) => stored(path))
    expect(await photos.storedNames(['a', 'b', 'c'])).toEqual(['stored-a', 'stored-b', 'stored-c'])
    expect(upload.mock.calls.map(([p]) => p)).toEqual(['b'])
  })

  it('with every photo failing the text is the plain refusal; nothing to upload shows no indicator', async () => {
    upload.mockRejectedValue({ statusCode: 0, errMsg: '网络请求失败，请稍后重试' })
    const photos = usePhotoUploads()
    await expect(photos.storedNames(['a', 'b'])).rejects.toEqual({ statusCode: 0, errMsg: UPLOAD_FAILED, upload: true })
    vi.clearAllMocks()
    expect(await photos.storedNames([])).toEqual([])
    expect(PlatformApi.showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['an upload failure', { statusCode: 0, errMsg: UPLOAD_FAILED, upload: true }, null],
    ['a refusal of the service', { statusCode: 0, errMsg: UPLOAD_FAILED }, 'error'],
    ['a lost answer', new Error('timeout'), 'error'],
  ])('the banner style after %s', (_name, failure, type) => expect(photoSendFailureType(failure)).toBe(type))
})
