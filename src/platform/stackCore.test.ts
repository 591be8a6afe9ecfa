/*
 * Exercises the page stack's rules without mounting anything: resolving urls, going back, opening,
 * relaunching, switching tabs and restoring. The models take their listed and tab pages from the
 * fixture app configured below. Tests build a starting stack with `modelWith`, apply an operation,
 * then compare the paths left and the transition returned.
 */
import { configurePlatform, isListedPage, isTabPage } from './app'
import { fixtureApp } from './appFixture'
import { MAX_PAGES, StackModel, boundTargets, normaliseDelta, type PageTarget } from './stackCore'

const HOME = 'pages/indexModule/index'
const SERVICE = 'pages/indexModule/service'
const LOGIN = 'pages/authModule/login'
const INFO = 'pages/authModule/info'
const DETAIL = 'pages/indexModule/serviceDetails'

configurePlatform(fixtureApp())

/**
 * Paths run bottom first, and the last one becomes the opener for relative urls. They go through
 * `restore`, so its rules apply: the stack is bounded, and a tab page above the bottom is skipped.
 */
function modelWith(...paths: string[]): StackModel {
  const model = new StackModel({ isListed: isListedPage, isTab: isTabPage })
  model.restore(paths.map((path) => ({ path, query: {} })))
  return model
}

const paths = (model: StackModel) => model.stack.map((entry) => entry.path)

describe('resolving a page path', () => {
  it.each([
    ['/pages/authModule/login', INFO, LOGIN],
    ['pages/authModule/login', INFO, LOGIN],
    ['./login', INFO, LOGIN],
    ['../indexModule/serviceDetails', INFO, DETAIL],
    ['../../packageB/pages/userModule/modifyPwd', INFO, 'packageB/pages/userModule/modifyPwd'],
    ['./questionListDetail', 'packageB/pages/freeCustomerModule/questionList', 'packageB/pages/freeCustomerModule/questionListDetail'],
  ])('%s from %s opens %s', (url, opener, expected) => {
    // With INFO on top, relative urls start from pages/authModule, and "../../" climbs to the
    // root. The bare "pages/authModule/login" first gives pages/authModule/pages/authModule/login,
    // which is not listed, and then matches from the root.
    const target = modelWith(HOME, opener).resolve(url) as PageTarget
    expect(target.path).toBe(expected)
  })

  it.each([
    ['/pages/authModule/nothing'],
    ['./nothing'],
    ['../../../../pages/authModule/login'],
    ['/pages/authModule/login.vue'],
    ['/src/pages/authModule/login'],
    [''],
  ])('%j is not a page', (url) => {
    // Climbing above the root or passing an empty url yields no candidate at all; the other urls
    // yield candidates that are not listed.
    expect(modelWith(HOME, INFO).resolve(url)).toBe('unknown-page')
  })

  it('decodes the query values it was given', () => {
    // Pairs are split before decoding, so the encoded "&" and "=" stay inside the title. One
    // malformed escape leaves the whole value undecoded, which is why %E4 survives too.
    const target = modelWith(HOME).resolve('/pages/authModule/login?title=a%26b%3Dc%23d&n=5&bad=%E4%ZZ&flag') as PageTarget
    expect(target.query).toEqual({ title: 'a&b=c#d', n: '5', bad: '%E4%ZZ', flag: '' })
  })
})

describe('going back', () => {
  it.each([
    [1, [HOME, LOGIN, INFO, DETAIL], [HOME, LOGIN, INFO]],
    [2, [HOME, LOGIN, INFO, DETAIL], [HOME, LOGIN]],
    [5, [HOME, LOGIN, INFO, DETAIL], [HOME]],
    [0, [HOME, LOGIN, INFO], [HOME, LOGIN]],
    [-3, [HOME, LOGIN, INFO], [HOME, LOGIN]],
    [1, [HOME], [HOME]],
    [3, [LOGIN], [LOGIN]],
  ])('back %d from %j leaves %j', (delta, from, expected) => {
    const model = modelWith(...from)
    // Read before `back`, which splices the stack in place. Reversed, because pages are closed top
    // first.
    const closedBefore = model.stack.slice(expected.length).map((e) => e.id).reverse()
    // The count is clamped between 1 and the pages beneath the top: 5 from four pages closes 3,
    // and 0 or -3 closes 1.
    const t = model.back(delta)
    expect(paths(model)).toEqual(expected)
    if (from.length === 1) expect(t).toBeNull()
    else expect(t?.closed.map((e) => e.id)).toEqual(closedBefore)
  })

  it.each([
    [1, 1],
    [2, 2],
    [2.7, 2],
    [0, 1],
    [-1, 1],
    [NaN, 1],
    ['2', 2],
    ['x', 1],
    [undefined, 1],
    [{ delta: 3 }, 3],
    [{ delta: 0 }, 1],
    [{}, 1],
    [null, 1],
  ])('count %j means %d', (arg, expected) => {
    // An object is unwrapped to its `delta` first, numeric strings are converted, and fractions
    // are rounded down, so 2.7 means 2.
    expect(normaliseDelta(arg)).toBe(expected)
  })
})

describe('opening, relaunching and switching tabs', () => {
  it('opens on top and keeps the pages beneath', () => {
    const model = modelWith(HOME)
    const t = model.open(model.resolve('/pages/authModule/info') as PageTarget)
    expect(paths(model)).toEqual([HOME, INFO])
    expect(t?.from?.path).toBe(HOME)
    expect(t?.opened.map((e) => e.path)).toEqual([INFO])
  })

  it('relaunch closes every page, tab pages too, and opens one', () => {
    const model = modelWith(HOME, INFO, DETAIL)
    // HOME leaves the stack here but stays alive among the tabs, so the relaunch still has to
    // close it.
    model.switchTo({ path: SERVICE, query: {} })
    model.open({ path: INFO, query: {} })
    const t = model.relaunch({ path: LOGIN, query: { a: '1' } })
    expect(paths(model)).toEqual([LOGIN])
    expect(model.tabs).toEqual([])
    // Ordinary pages close first, then the tabs, newest first.
    expect(t.closed.map((e) => e.path)).toEqual([INFO, SERVICE, HOME])
    expect(model.top?.query).toEqual({ a: '1' })
  })

  it('switching tabs closes the other pages and keeps each tab page alive', () => {
    const model = modelWith(HOME, INFO, DETAIL)
    const home = model.stack[0]
    const first = model.switchTo({ path: SERVICE, query: {} })
    expect(first.closed.map((e) => e.path)).toEqual([DETAIL, INFO])
    expect(paths(model)).toEqual([SERVICE])
    const service = model.top
    const back = model.switchTo({ path: HOME, query: {} })
    expect(back.opened).toEqual([])
    // Compares identity, not just the path: the same entry, with its id, must come back for the
    // page to be kept alive.
    expect(model.top).toBe(home)
    model.switchTo({ path: SERVICE, query: {} })
    expect(model.top).toBe(service)
    // Tabs are listed in the order they were created, whichever is shown.
    expect(model.alive.map((e) => e.path)).toEqual([HOME, SERVICE])
  })

  it('opening a tab page switches to it instead of stacking it', () => {
    const model = modelWith(HOME, INFO)
    model.open({ path: SERVICE, query: {} })
    expect(paths(model)).toEqual([SERVICE])
  })

  it('a reload rebuilds the saved stack; a tab page only at the bottom', () => {
    const model = modelWith(HOME, INFO)
    const saved = model.snapshot()
    const rebuilt = new StackModel({ isListed: isListedPage, isTab: isTabPage })
    // SERVICE is dropped because the stack already has a bottom page, while DETAIL after it is
    // still added.
    rebuilt.restore([...saved, { path: SERVICE, query: {} }, { path: DETAIL, query: { id: '7' } }])
    expect(paths(rebuilt)).toEqual([HOME, INFO, DETAIL])
    expect(rebuilt.top?.query).toEqual({ id: '7' })
  })
})

describe('the bound of the stack', () => {
  it('refuses an open past ten pages and keeps the stack as it was', () => {
    // HOME plus nine INFO pages makes exactly ten.
    const model = modelWith(HOME, ...Array.from({ length: MAX_PAGES - 1 }, () => INFO))
    expect(model.open({ path: DETAIL, query: {} })).toBeNull()
    expect(model.stack).toHaveLength(MAX_PAGES)
    expect(model.top?.path).toBe(INFO)
  })

  it('restores a long saved stack as its bottom page and the nine nearest the top', () => {
    const saved: PageTarget[] = [{ path: HOME, query: {} }, ...Array.from({ length: 300 }, (_, i) => ({ path: DETAIL, query: { id: String(i) } }))]
    const bounded = boundTargets(saved)
    expect(bounded).toHaveLength(MAX_PAGES)
    expect(bounded[0].path).toBe(HOME)
    // Of 301 targets, the last nine start at index 292; HOME takes index 0, so ids trail the index
    // by one and the first kept is 291.
    expect(bounded[1].query.id).toBe('291')
    expect(bounded[MAX_PAGES - 1].query.id).toBe('299')
    expect(modelWith(...saved.map((t) => t.path)).stack).toHaveLength(MAX_PAGES)
  })
})
