/*
 * Checks the assembled `$util` object with `@/platform` replaced by the platform double. The tests
 * import `monotonicNow`, `uploadFile` and `storage` from that same double, so what they set there
 * is what the utilities read. Most checks are tables of input and expected result; the click and
 * submit checks pass a plain object as the page and look at the state kept on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { monotonicNow, uploadFile, storage } from '@/test/platformDouble'
import { $util } from './util'

// Vitest hoists this call above the imports, so `$util` already loads with the double.
vi.mock('@/platform', () => import('@/test/platformDouble'))

describe('text tests', () => {
  // Blank text counts as empty, but 0 and false do not; `isFalse` below treats both as empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\n\r ', true],
    ['a', false],
    [' a ', false],
    [0, false],
    [false, false],
  ])('validateStringNull(%o) is %s', (value, empty) => {
    expect($util.validateStringNull(value)).toBe(empty)
  })

  // Containers are judged by content: `[]` and `{}` are empty, `[1]` and `{ a: 1 }` are not.
  it.each([
    [undefined, true],
    [null, true],
    ['  ', true],
    ['x', false],
    [false, true],
    [true, false],
    [0, true],
    [Number.NaN, true],
    [5, false],
    [[], true],
    [[1], false],
    [{}, true],
    [{ a: 1 }, false],
    [() => 1, false],
  ])('isFalse(%o) is %s', (value, empty) => {
    expect($util.isFalse(value)).toBe(empty)
  })

  // A Chinese character counts 2 and 'é' counts 1, so 'ab张' gives 1 + 1 + 2 = 4. A number is
  // measured by its digits.
  it.each([
    [undefined, 0],
    ['abc', 3],
    ['张三', 4],
    ['ab张', 4],
    [12, 2],
    ['é', 1],
  ])('getblen(%o) is %i', (value, n) => {
    expect($util.getblen(value)).toBe(n)
  })

  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('validateMobileNumber(%s) is %s', (text, ok) => {
    expect($util.validateMobileNumber(text)).toBe(ok)
  })

  // The lower limit is 4 bytes, which two Chinese characters reach. The upper limit depends on the
  // script: 14 ASCII characters pass, yet six Chinese ones fail although they count only 12 bytes.
  it.each([
    ['ab1', false, '3 bytes'],
    ['张三', true, '4 bytes'],
    ['abcdefghijklmn', true, '14 ASCII'],
    ['abcdefghijklmno', false, '15 ASCII'],
    ['张三李四王', true, '5 CJK'],
    ['张三李四王五', false, '6 CJK'],
    ['ab cd', false, 'a blank inside'],
    ['ab_12', true, 'underscore and digits'],
    ['ab-12', false, 'a hyphen'],
    ['', false, 'empty'],
  ])('checkDisplayName(%s) is %s (%s)', (name, ok) => {
    expect($util.checkDisplayName(name)).toBe(ok)
  })
})

describe('click check and submit flag', () => {
  it('lets taps through only more than 500 ms after the last tap, refused ones included', () => {
    const page: { lastClickTime?: number } = {}
    // A refused tap also moves the last time: 700 is refused for being 400 ms after the refused
    // 300, and 1300 passes at 600 ms after 700. The first tap passes because the page holds no
    // time yet.
    const results = [0, 300, 700, 1300].map((timeStamp) => $util.validatePageClick(page, { timeStamp }))
    expect(results).toEqual([true, false, false, true])
  })

  it('takes the clock for an event without a time stamp (a component event)', () => {
    // One clock value is used per call: 1200 comes 200 ms after 1000 and is refused, 1800 comes
    // 600 ms after 1200 and passes.
    monotonicNow.mockReturnValueOnce(1000).mockReturnValueOnce(1200).mockReturnValueOnce(1800)
    const page: { lastClickTime?: number } = {}
    expect([{}, undefined, {}].map((event) => $util.validatePageClick(page, event))).toEqual([true, false, true])
  })

  it('refuses a tap exactly 500 ms after the last one', () => {
    const page = { lastClickTime: 1000 }
    expect($util.validatePageClick(page, { timeStamp: 1500 })).toBe(false)
  })

  it('sets and reads the page flag', () => {
    const page: { submiting?: boolean } = {}
    expect($util.isSubmiting(page)).toBe(false)
    $util.setSubmiting(page, true)
    expect($util.isSubmiting(page)).toBe(true)
  })
})

describe('event readers', () => {
  it('reads the data attribute of the element carrying the handler', () => {
    const outer = document.createElement('div')
    outer.dataset.type = 'save'
    const inner = document.createElement('span')
    outer.append(inner)
    let seen: (string | undefined)[] = []
    // The values are read inside the handler, because `currentTarget` is null once dispatch has
    // ended. The click starts on the inner element, which has no data attribute, and bubbles up to
    // the outer one.
    outer.addEventListener('click', (e) => {
      seen = [$util.getBindAttr(e), $util.getBindAttr(e, 'missing')]
    })
    inner.click()
    expect(seen).toEqual(['save', undefined])
  })

  it.each([
    [{ detail: { value: 3 } }, 3],
    [{ target: { value: 'abc' } }, 'abc'],
    ['plain', 'plain'],
  ])('getBindValue(%o)', (event, value) => {
    expect($util.getBindValue(event)).toBe(value)
  })
})

describe('uploadImg', () => {
  // Builds an upload task that is already answered. A string body stays as it is, which lets a row
  // supply text that is not JSON.
  const answer = (body: unknown, statusCode = 200) => ({
    promise: Promise.resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
    abort: () => undefined,
  })
  const stored = (n: number) => ({ code: 0, data: { file: `/upload/${n}.png`, file_url: `/u/${n}.png` }, message: '' })

  // `mockReset` also drops unused one-time answers, and removing the user keeps a stored token out
  // of the next test.
  beforeEach(() => {
    uploadFile.mockReset()
    storage.remove('userInfo')
  })

  // The failing answers are functions, so the rejected promise comes into being only when the
  // second upload starts and is awaited at once.
  it.each([
    ['a failed transfer', () => ({ promise: Promise.reject(new Error('network')), abort: () => undefined })],
    ['a code other than 0', () => answer({ code: 1, data: '', message: '失败' })],
    ['a body that is not JSON', () => answer('<html>')],
    ['an HTTP error', () => answer(stored(2), 500)],
  ])('skips a middle file with %s and keeps list order', async (_name, failing) => {
    uploadFile.mockImplementationOnce(() => answer(stored(1))).mockImplementationOnce(failing).mockImplementationOnce(() => answer(stored(3)))
    const callback = vi.fn()
    await $util.uploadImg({ path: ['blob:1', 'blob:2', 'blob:3'] }, callback)
    expect(callback).toHaveBeenCalledOnce()
    // Both lists leave out the failed file, so equal positions still belong to the same picture.
    expect(callback).toHaveBeenCalledWith(['/upload/1.png', '/upload/3.png'], ['/u/1.png', '/u/3.png'])
  })

  it('uploads one file at a time, field "file", with the stored token', async () => {
    storage.set('userInfo', { access_token: 'tok en' })
    let running = 0
    let most = 0
    // Each upload stays open for 5 ms; two started together would raise `most` to 2.
    uploadFile.mockImplementation(() => {
      running++
      most = Math.max(most, running)
      return { promise: new Promise((r) => setTimeout(() => { running--; r({ statusCode: 200, data: JSON.stringify(stored(1)) }) }, 5)), abort: () => undefined }
    })
    await $util.uploadImg({ path: ['blob:a', 'blob:b'] }, () => undefined)
    expect(most).toBe(1)
    const request = uploadFile.mock.calls[0][0]
    expect(request).toMatchObject({ filePath: 'blob:a', name: 'file' })
    // The blank in the token has to arrive in the query as %20.
    expect(request.url).toMatch(/uploaded-file\?access-token=tok%20en$/)
  })

  it('calls back at once with two empty lists for an empty list', async () => {
    const callback = vi.fn()
    await $util.uploadImg({ path: [] }, callback)
    expect(callback).toHaveBeenCalledWith([], [])
    expect(uploadFile).not.toHaveBeenCalled()
  })
})

describe('helpers without a caller', () => {
  // Compared with the accepted first row, the second changes only the last character and the
  // fourth has month 13.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['990105194912310029', false],
    ['11010519491331002X', false],
  ])('checkIdCard(%s) is %s', (id, ok) => {
    expect($util.checkIdCard(id)).toBe(ok)
  })

  // Whole units are counted, so 30 hours are 1 day. The unit's case does not matter in these rows,
  // and an unknown unit gives milliseconds.
  it.each([
    ['2024-01-01 00:00:00', '2024-01-02 06:00:00', 'DAY', 1],
    ['2024-01-01 00:00:00', '2024-01-01 01:30:00', 'minute', 90],
    ['2024-01-01 00:00:00', '2024-01-01 00:00:01', 'other', 1000],
  ])('getDateDiff(%s, %s, %s) is %i', (a, b, unit, n) => {
    expect($util.getDateDiff(a, b, unit)).toBe(n)
  })

  it('json2Form encodes keys and values', () => {
    expect($util.json2Form({ a: 'x y', 'b&': '=' })).toBe('a=x%20y&b%26=%3D')
  })

  it('chart options: an empty ring gives the placeholder when logged in, nothing otherwise', () => {
    // The 57 px picture is centred in 375: (375 - 57) / 2 = 159.
    expect($util.columnChartSet('c', { right_list: [] }, 'ring', { isLogined: true, windowWidth: 375 })).toMatchObject({ kind: 'placeholder', left: 159 })
    expect($util.columnChartSet('c', { right_list: [] }, 'ring', { isLogined: false })).toBeNull()
    expect($util.columnChartSet2('c', { legend: ['a'], yAxis_series: [[1, 2]], xAxis: ['x', 'y'], unit: '元' }, 'column', { isLogined: true, windowWidth: 375 }))
      .toMatchObject({ kind: 'chart', width: 800, yAxis: {}, categories: ['x', 'y'] })
  })
})

describe('checkNetwork', () => {
  it('without a connection shows its toast at the bottom for 2000 ms', async () => {
    const { network, PlatformApi } = await import('@/test/platformDouble')
    network.online = false
    await $util.checkNetwork()
    // Back online before the assertion, so a failed expectation does not leave the shared double
    // offline.
    network.online = true
    expect(PlatformApi.showToast).toHaveBeenCalledWith('网络异常,请检查网络设置!', { duration: 2000, position: 'bottom' })
  })
})
