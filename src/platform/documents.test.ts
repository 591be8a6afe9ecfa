/*
 * Checks which addresses may be fetched and how a downloaded document is sorted into frame or
 * file. `fetchBlob` is mocked, so the type of the blob it returns and the address alone decide the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchBlob } from './http'
import { downloadDocument, isFetchableAddress, savePicture } from './documents'
import { configurePlatform } from './app'
import { fixtureApp } from './appFixture'

vi.mock('./http', () => ({ fetchBlob: vi.fn() }))

// `downloadDocument` reads its time-out from the described app, and `describedApp` throws until
// one is configured.
configurePlatform(fixtureApp())

describe('service documents', () => {
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://files.example/a.html', true],
    ['/file/QORV/docs/course.html', true],
    ['//evil.example/a.html', false],
    ['/\\evil.example', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://x/1', false],
    ['', false],
  ])('%s may be fetched: %s', (address, ok) => {
    expect(isFetchableAddress(address)).toBe(ok)
  })

  // A declared type wins, without its parameters. An empty or octet-stream type falls back on the
  // extension, read after the query is cut off. SVG is known but not among the shown types, so it
  // becomes a file.
  it.each([
    ['/d/guide.pdf', '', 'frame', 'application/pdf'],
    ['/d/guide', 'text/html; charset=utf-8', 'frame', 'text/html'],
    ['/d/page.png?v=2', 'application/octet-stream', 'frame', 'image/png'],
    ['/d/%E6%95%99%E7%A8%8B.docx', '', 'file', '教程.docx'],
    ['/d/page.svg', 'image/svg+xml', 'file', 'page.svg'],
  ])('%s (%s) is shown as a %s', async (address, type, kind, detail) => {
    vi.mocked(fetchBlob).mockResolvedValueOnce(new Blob(['x'], { type }))
    const doc = await downloadDocument(address)
    expect(doc.kind).toBe(kind)
    expect(doc.kind === 'frame' ? doc.type : doc.name).toBe(detail)
    expect(doc.url).toMatch(/^blob:/)
  })

  it('refuses an address it may not fetch, before any download', async () => {
    // Drops the downloads recorded by the rows above, which would break the last check.
    vi.mocked(fetchBlob).mockClear()
    await expect(downloadDocument('javascript:alert(1)')).rejects.toThrow()
    await expect(savePicture('data:image/png;base64,AA')).rejects.toThrow()
    expect(fetchBlob).not.toHaveBeenCalled()
  })
})
