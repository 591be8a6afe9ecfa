/*
 * Checks the two shipped region trees and the functions that search them. Both trees are loaded
 * once while the module is evaluated, and every test below reads those same frozen objects. One
 * group of checks runs on each tree in turn, the next pins where the trees differ, in how they
 * hold the municipalities, and the last covers the lookups by code and by name, the copy without
 * 全国 and the JSON form of a triple.
 */
import { describe, expect, it } from 'vitest'
import { checkTree, type TreeNode } from '../../../scripts/region-rules'
import {
  CityRegionTree,
  DistrictRegionTree,
  childrenByCode,
  matchTriple,
  regionParam,
  withoutNationwide,
  type RegionNode,
  type RegionTree,
} from './regions'

/**
 * Awaited at module level because the describe.each and it.each tables read the trees while tests
 * are being collected, before a beforeAll hook would run.
 */
const district = await DistrictRegionTree.load()
const city = await CityRegionTree.load()
/**
 * Searches one level only, so a district is found only when its own city's list is passed in.
 */
const named = (nodes: RegionTree | undefined, name: string) => nodes?.find((n) => n.name === name)
const names = (nodes: RegionTree | undefined) => (nodes ?? []).map((n) => n.name)

/**
 * Lists each parent before its descendants. A place repeated on lower levels, such as 710000,
 * appears once per level.
 */
function allNodes(tree: RegionTree): RegionNode[] {
  return tree.flatMap((n) => [n, ...allNodes(n.children ?? [])])
}

describe.each([
  ['DistrictRegionTree', district, 'intermediate'],
  ['CityRegionTree', city, 'flat'],
] as const)('%s as shipped', (_name, tree, shape) => {
  it('passes the shape checks: six-digit codes, unique sibling names, code order, three levels at most', () => {
    expect(checkTree(tree as unknown as TreeNode[], shape)).toEqual([])
    expect(allNodes(tree).every((n) => /^\d{6}$/.test(n.code))).toBe(true)
  })

  // toEqual compares the whole first entry, so a children list on the inner 全国 would fail here,
  // even an empty one.
  it('begins with 全国 whose single child 全国 has no children, then the provinces from 北京市 to 澳门', () => {
    expect(tree[0]).toEqual({ code: '100000', name: '全国', children: [{ code: '100000', name: '全国' }] })
    expect(tree[1]).toMatchObject({ code: '110000', name: '北京市' })
    expect(tree[tree.length - 1]).toMatchObject({ code: '820000', name: '澳门' })
    expect(tree.every((n) => Array.isArray(n.children))).toBe(true)
  })

  // The name may change below the top level while the code does not: 810000 is 香港 at the top and
  // 香港特别行政区 on both levels under it.
  it.each([
    ['710000', '台湾省', '台湾省'],
    ['810000', '香港', '香港特别行政区'],
    ['820000', '澳门', '澳门特别行政区'],
  ])('repeats %s on each lower level with the same code', (code, top, lower) => {
    const node = tree.find((n) => n.code === code)
    expect(node).toEqual({ code, name: top, children: [{ code, name: lower, children: [{ code, name: lower }] }] })
  })

  it.each(['济源市', '仙桃市', '潜江市', '天门市', '神农架林区', '五指山市', '石河子市'])(
    'leaves out the directly administered county %s',
    (name) => {
      expect(allNodes(tree).some((n) => n.name === name)).toBe(false)
    },
  )

  // An empty children list marks a city without districts. A leaf has no list at all, so its
  // length reads undefined and it is not counted.
  it('gives 海南省 its four cities and keeps the five empty city lists', () => {
    expect(names(named(tree, '海南省')?.children)).toEqual(['海口市', '三亚市', '三沙市', '儋州市'])
    const empty = tree.flatMap((p) => (p.children ?? []).filter((c) => c.children?.length === 0)).map((c) => c.code)
    expect(empty.sort()).toEqual(['441900', '442000', '460300', '460400', '620200'])
  })

  it('keeps the statistical list out: no 市辖区, no development zones', () => {
    expect(allNodes(tree).some((n) => n.name === '市辖区' || /开发区|管理区/.test(n.name))).toBe(false)
  })

  // Object.isFrozen tells of one object only, so the array and an entry in it are asked
  // separately.
  it('is frozen, so a reader cannot change what the others read', () => {
    expect(Object.isFrozen(tree)).toBe(true)
    expect(Object.isFrozen(tree[1])).toBe(true)
  })
})

describe('municipality shapes', () => {
  it('CityRegionTree has the districts right under 北京市, 110101 东城区 to 110119 延庆区', () => {
    const beijing = named(city, '北京市')!.children!
    expect(beijing).toHaveLength(16)
    expect(beijing[0]).toEqual({ code: '110101', name: '东城区' })
    expect(beijing[15]).toEqual({ code: '110119', name: '延庆区' })
  })

  // 500229 must stand at the index equal to the number of 5001 codes: with three districts it
  // would be at index 3, right after the last of them.
  it('CityRegionTree has 重庆市 districts then counties in one list', () => {
    const codes = named(city, '重庆市')!.children!.map((n) => n.code)
    expect(codes.every((c) => /^500[12]\d\d$/.test(c))).toBe(true)
    expect(codes.indexOf('500229')).toBe(codes.filter((c) => c.startsWith('5001')).length)
  })

  // The repeated level keeps the districts on the third level, which lets a triple such as 北京市,
  // 北京市, 朝阳区 match level by level.
  it.each(['北京市', '天津市', '上海市'])('DistrictRegionTree repeats %s as its own city level', (name) => {
    const province = named(district, name)!
    expect(province.children).toHaveLength(1)
    expect(province.children![0]).toMatchObject({ code: province.code, name })
    expect(province.children![0].children!.length).toBeGreaterThan(10)
  })

  it('DistrictRegionTree splits 重庆市 into 重庆市 (500100) and 县 (500200)', () => {
    const levels = named(district, '重庆市')!.children!
    expect(levels.map((n) => [n.code, n.name])).toEqual([
      ['500100', '重庆市'],
      ['500200', '县'],
    ])
    expect(levels[1].children!.every((n) => n.code.startsWith('5002'))).toBe(true)
  })
})

describe('lookups', () => {
  // 100000 yields its child 全国 although that child has the same code, so the outer node is the one
  // matched. The helper turns a missing list into [], so the empty rows hold for undefined as
  // well.
  it.each([
    ['110000', district, ['北京市']],
    ['440000', district, names(named(district, '广东省')!.children)],
    ['441900', city, []],
    ['100000', district, ['全国']],
    ['999999', city, []],
  ])('children by code %s', (code, tree, expected) => {
    expect(names(childrenByCode(tree, code))).toEqual(expected)
  })

  it('finds 济源市 nowhere by name', () => {
    expect(matchTriple(city, ['河南省', '济源市', '区域'])).toMatchObject({ province: { name: '河南省' }, city: undefined })
  })

  // An unmatched level leaves the lower ones undefined: 火星 stops 广州市 from being found, and 区域
  // matches no city.
  it.each([
    [['广东省', '广州市', '天河区'], ['广东省', '广州市', '天河区']],
    [['北京市', '北京市', '朝阳区'], ['北京市', '北京市', '朝阳区']],
    [['广东省', '区域', '区域'], ['广东省', undefined, undefined]],
    // A district of another city is not matched under the named one.
    [['吉林省', '长春市', '朝阳区'], ['吉林省', '长春市', '朝阳区']],
    [['吉林省', '吉林市', '朝阳区'], ['吉林省', '吉林市', undefined]],
    [['火星', '广州市', '天河区'], [undefined, undefined, undefined]],
  ])('matches %j level by level', (triple, expected) => {
    const m = matchTriple(district, triple)
    expect([m.province?.name, m.city?.name, m.district?.name]).toEqual(expected)
  })

  // The copy has to be an unfrozen array, or shift would throw. The shared tree keeps its 35
  // entries, 全国 and 34 others.
  it('drops 全国 from a copy only', () => {
    const copy = withoutNationwide(city)
    expect(copy[0].name).toBe('北京市')
    copy.shift()
    expect(city[0].name).toBe('全国')
    expect(city).toHaveLength(35)
  })

  it('writes the triple as compact JSON', () => {
    expect(regionParam(['区域', '区域', '区域'])).toBe('["区域","区域","区域"]')
  })

  // toBe compares identity, so a second load that built an equal tree would fail.
  it('loads each tree once', async () => {
    expect(await DistrictRegionTree.load()).toBe(district)
    expect(DistrictRegionTree.loaded).toBe(district)
  })
})
