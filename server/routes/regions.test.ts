// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, readLog } from '../core'
import { MAX_UPLOAD_BYTES } from '../uploads'
import './common'
import { ATTACHMENT_PATH, machineCatalogue } from './common'
import { regionServiceKey } from './regions'

/**
 * The tests send plain HTTP requests to one server and check the machine list, the region lookup
 * and the attachment upload. They use fetch directly because they compare whole answers, HTTP
 * statuses and headers, not just the data. Nothing is reset between the tests, so each one has to
 * hold whatever ran before it.
 */
const server = useTestServer()

const common = (path: string) => `${server.base()}/common/api/index.php/${path}`
const machines = (params: object) =>
  fetch(common('official_accounts_v1/default/machine-list'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(params),
  }).then((r) => r.json())

describe('machine-list', () => {
  // A missing search and a blank one are the same request: both give the full catalogue. With a
  // search text the list holds plain names instead.
  it.each([[{}], [{ search: '' }]])('answers the categories for %j', async (params) => {
    expect(await machines(params)).toEqual({ code: 0, data: { list: machineCatalogue }, message: '' })
  })

  // The search matches part of a name and ignores case, as 'scara' shows. No match is a normal
  // answer with an empty list, not an error.
  it.each([
    ['空压机', ['螺杆空压机', '活塞空压机', '离心空压机', '无油空压机']],
    ['scara', ['SCARA机器人']],
    ['潜水艇', []],
  ])('answers the names matching %s', async (search, names) => {
    expect((await machines({ search })).data.list).toEqual(names)
  })
})

describe('region-list service', () => {
  // Returns the raw response, since some tests read the JSON body and others only the HTTP status.
  const get = (query: string) => fetch(`${server.base()}/region/ws/district/v1/getchildren/txapi/area/index?${query}`)

  // The id of an entry is the pid that asks for its children: 0 gives the top level, and the 1 of
  // 北京市 gives its districts. The body is a bare array without the code and data envelope.
  it.each([
    ['0', { id: 1, name: '北京市' }],
    ['1', { id: 110101, name: '东城区' }],
    ['440000', { id: 440100, name: '广州市' }],
  ])('pid %s answers entries {id, name}', async (pid, first) => {
    const body = (await (await get(`pid=${pid}&key=${regionServiceKey}`)).json()) as unknown[]
    expect(body[0]).toEqual(first)
  })

  it('answers an empty list below the last level', async () => {
    expect(await (await get(`pid=64&key=${regionServiceKey}`)).json()).toEqual([])
  })

  // The cases are a key of 32 letters that is not the right one, no key at all, and a pid that is
  // not a number although the key is right.
  it.each([`pid=0&key=${'f'.repeat(32)}`, 'pid=0', `pid=../x&key=${regionServiceKey}`])('refuses %s', async (query) => {
    expect((await get(query)).status).toBeGreaterThanOrEqual(400)
  })

  it('never logs the key', async () => {
    // An accepted request goes first, so that the log has had a chance to record the key by the
    // time it is read.
    await get(`pid=0&key=${regionServiceKey}`)
    expect(JSON.stringify(readLog())).not.toContain(regionServiceKey)
  })
})

describe('attachment upload', () => {
  // No Content-Type is set here, because fetch has to write the multipart boundary into that
  // header itself.
  const upload = (body: FormData, token?: string) =>
    fetch(`${common(ATTACHMENT_PATH)}${token ? `?access-token=${token}` : ''}`, { method: 'POST', body }).then((r) => r.json())
  const form = (content: BlobPart, name: string) => {
    const fd = new FormData()
    // The text field stands before the file, so the endpoint must look for the file part and
    // cannot simply take the first one.
    fd.append('note', 'x')
    fd.append('file', new Blob([content]), name)
    return fd
  }

  it('needs a login', async () => {
    expect((await upload(form('a', 'a.txt'))).code).toBe(30401)
  })

  it('stores any file type under a name it makes and serves it only as a download', async () => {
    // The sent name holds parent directories, Chinese characters and an upper-case extension. The
    // checks below show that neither its words nor its path reach the stored name or the address.
    const answer = await upload(form('%PDF-1.4 hello', '../../etc/报价单.PDF'), issueToken(1))
    expect(answer.code).toBe(0)
    expect(answer.data.file).not.toContain('报价单')
    expect(answer.data.file_url).not.toContain('etc')
    const download = await fetch(`${server.base()}${answer.data.file_url}`)
    // The three headers work together: a generic type, an attachment disposition and a ban on
    // guessing the type make a browser save the file instead of displaying it.
    expect(download.headers.get('content-type')).toBe('application/octet-stream')
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(download.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await download.text()).toBe('%PDF-1.4 hello')
  })

  it('takes the file under any field name', async () => {
    const fd = new FormData()
    fd.append('attach', new Blob(['abc']), 'a.txt')
    expect((await upload(fd, issueToken(1))).code).toBe(0)
  })

  // The cases are zero bytes and one byte more than MAX_UPLOAD_BYTES. Both are sent with a valid
  // token, so the refusal comes from the size and not from the login.
  it.each([
    ['an empty file', ''],
    ['a file over the cap', new Uint8Array(MAX_UPLOAD_BYTES + 1)],
  ])('refuses %s', async (_what, content) => {
    expect((await upload(form(content, 'big.bin'), issueToken(1))).code).not.toBe(0)
  })
})
