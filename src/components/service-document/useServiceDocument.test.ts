/*
 * Opens a test page around useServiceDocument and follows one load: the connection check, the
 * lookup of an address, then its download into doc. The connection is the platform double's
 * network.online, and the tests stop the load at each stage to see which state it leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, network, resetPlatformDouble } from '@/test/platformDouble'
import { downloadDocument } from '@/platform'
import { useServiceDocument } from './useServiceDocument'

// The later keys replace the double's own; the blob: prefix tells a downloaded document from the
// address looked up.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/platformDouble')),
  downloadDocument: vi.fn(async (url: string) => ({ kind: 'frame', url: `blob:${url}`, type: 'text/html' })),
  releaseDocument: vi.fn(),
}))

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the mocked lookup and
 * download settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetPlatformDouble()
  vi.clearAllMocks()
})

describe('service document', () => {
  it('is looked up and downloaded when the page loads, not on every show', async () => {
    const lookup = vi.fn(async () => '/doc.html')
    const page = createTestPage(() => useServiceDocument(lookup))
    await page.open()
    await flush()
    await page.show()
    await page.show()
    await flush()
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(downloadDocument).toHaveBeenCalledWith('/doc.html')
    expect(page.page.doc.value).toMatchObject({ kind: 'frame', url: 'blob:/doc.html' })
  })

  it('offline shows the network view and downloads nothing; the retry loads', async () => {
    // Set before the page opens, because the load started by opening already checks the
    // connection.
    network.online = false
    const lookup = vi.fn(async () => '/doc.html')
    const page = createTestPage(() => useServiceDocument(lookup))
    await page.open()
    await flush()
    expect(page.page.shell.is_Network.value).toBe(false)
    expect(lookup).not.toHaveBeenCalled()
    network.online = true
    await page.page.loadData()
    expect(page.page.doc.value).not.toBeNull()
  })

  it('a failed download says so; a refused lookup keeps the placeholder', async () => {
    // Only the next download fails, and the first page uses that up.
    vi.mocked(downloadDocument).mockRejectedValueOnce(new Error('404'))
    const page = createTestPage(() => useServiceDocument(async () => '/missing.html'))
    await page.open()
    await flush()
    expect(page.page.failed.value).toBe(true)

    // Here the lookup itself rejects, so there is no address to download and failed stays false.
    const refused = createTestPage(() => useServiceDocument(() => Promise.reject({ statusCode: 0, errMsg: '教程不存在' })))
    await refused.open()
    await flush()
    expect(refused.page.failed.value).toBe(false)
    expect(refused.page.doc.value).toBeNull()
  })
})
