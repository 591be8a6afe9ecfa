/*
 * Tests the region rules on small hand-made lists, and the generator on the data of the installed
 * package. The first case compares the generated text with the files on disk, character by
 * character. Importing the generator writes nothing, because its writing part runs only when it is
 * the started script. The tree cases share one small source and build a tree from it for each run.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { generate, outDir } from './gen-regions'
import { buildTree, checkTree, standardCounties, type DivisionSource } from './region-rules'

describe('region generator', () => {
  it('the committed trees are what the generator writes now', () => {
    // When a change in the rules or the package data alters the output, this fails until the trees
    // are written again.
    for (const [file, text] of Object.entries(generate())) {
      expect(readFileSync(join(outDir, file), 'utf8'), file).toBe(text)
    }
  })

  it('keeps the ordered run of the code standard and drops what the statistical list appended', () => {
    const kept = standardCounties([
      { code: '350402', name: '梅列区' },
      { code: '350403', name: '三元区' },
      { code: '350421', name: '明溪县' },
      { code: '620201', name: '市辖区' },
      { code: '652871', name: '库尔勒经济技术开发区' },
      { code: '130101', name: '市辖区' },
      { code: '350404', name: '三元区' },
    ])
    // 620201 and 652871 still ascend after 350421 and yet must go, so rising order alone does not
    // decide what is kept.
    expect(kept.map((d) => d.code)).toEqual(['350402', '350403', '350421'])
  })

  const source: DivisionSource = {
    provinces: [
      { code: '110000', name: '北京市' },
      { code: '410000', name: '河南省' },
    ],
    cities: [
      { code: '410100', name: '郑州市' },
      { code: '419000', name: '河南省-省直辖县级行政区划' },
    ],
    counties: [
      { code: '110101', name: '东城区' },
      { code: '410102', name: '中原区' },
      { code: '419001', name: '济源市' },
    ],
  }

  it.each([
    ['flat', [{ code: '110101', name: '东城区' }]],
    ['intermediate', [{ code: '110000', name: '北京市', children: [{ code: '110101', name: '东城区' }] }]],
  ] as const)('shapes a municipality %s and drops the x9000 groups', (shape, beijing) => {
    const tree = buildTree(source, shape)
    expect(tree[1].children).toEqual(beijing)
    // The whole list is compared, so 419001 must not turn up here once its group 419000 is
    // dropped.
    expect(tree[2].children).toEqual([{ code: '410100', name: '郑州市', children: [{ code: '410102', name: '中原区' }] }])
  })

  it.each([
    ['a repeated sibling name', (t: ReturnType<typeof buildTree>) => t[2].children![0].children!.push({ code: '410103', name: '中原区' })],
    ['a five-digit code', (t: ReturnType<typeof buildTree>) => (t[2].children![0].code = '41010')],
    ['a lost 全国 entry', (t: ReturnType<typeof buildTree>) => t.shift()],
  ])('the check reports %s', (_what, spoil) => {
    const tree = buildTree(source, 'intermediate')
    // The spoiler changes the tree in place, hence a new tree per case.
    spoil(tree)
    expect(checkTree(tree, 'intermediate')).not.toEqual([])
  })
})
