// The filter bar on the order marketplace: its three panes in a phone viewport and what the page
// asks the services after each choice.
import { expect, openPage, test, topPage } from './fixtures'

const MARKETPLACE = 'packageA/pages/discoverSeekModule/wefindQuestion'
const LIST_PATH = 'api_v1/default/platform-question-list'

test('the filter bar opens its three panes and the marketplace follows each choice', async ({ page, standIn }) => {
  await openPage(page, MARKETPLACE)
  const bar = topPage(page).locator('.filter-bar')
  const labels = bar.locator('.label-text')
  await expect(labels).toHaveText(['综合排序', '服务区域', '设备类型'])

  const lastList = async () => {
    const calls = (await standIn.log()).filter((e) => e.path === LIST_PATH)
    return calls[calls.length - 1]?.params ?? {}
  }

  // The row sits right under the navigation bar and spans the phone's width.
  const viewport = page.viewportSize()!
  const row = (await bar.locator('.label-row').boundingBox())!
  expect(row.width).toBeCloseTo(viewport.width, 0)
  expect(row.y).toBeGreaterThan(0)

  // Sort pane.
  await bar.locator('[data-type="pane0"]').click()
  const sortPane = bar.locator('[data-pane="sort"]')
  await expect(sortPane.locator('.sort-option')).toHaveText(['综合排序', '价格降序', '价格升序', '最新发布', '离我最近'])
  await expect(sortPane.locator('.sort-option.ticked')).toHaveText('综合排序')
  await sortPane.getByText('价格降序').click()
  await expect(labels.nth(0)).toHaveText('价格降序')
  await expect(bar.locator('.pane-box')).not.toHaveClass(/shown/)
  await expect.poll(async () => (await lastList()).sort_order).toBe(1)

  // Region pane: 全国 first; a province tap keeps the pane open and empties the districts.
  await bar.locator('[data-type="pane1"]').click()
  const regionPane = bar.locator('[data-pane="region"]')
  await expect(regionPane.locator('.place-line')).toHaveText('全国')
  const province = regionPane.locator('[data-column="province"] .entry')
  await expect(province.first()).toHaveText('全国')
  await province.filter({ hasText: /^广东省$/ }).click()
  await regionPane.locator('[data-column="city"] .entry', { hasText: /^广州市$/ }).click()
  await expect(regionPane.locator('.place-line')).toHaveText('广州市')
  const districtEntry = regionPane.locator('[data-column="district"] .entry', { hasText: /^天河区$/ })
  await districtEntry.scrollIntoViewIfNeeded()
  await districtEntry.click()
  await expect(labels.nth(1)).toHaveText('天河区')
  await expect.poll(async () => (await lastList()).region).toBe('["广东省","广州市","天河区"]')

  // A city without districts ends the choice at the city, with no district of another city.
  await bar.locator('[data-type="pane1"]').click()
  await regionPane.locator('[data-column="city"] .entry', { hasText: /^东莞市$/ }).click()
  await expect(labels.nth(1)).toHaveText('东莞市')
  await expect.poll(async () => (await lastList()).region).toBe('["广东省","东莞市","区域"]')

  // Equipment pane.
  await bar.locator('[data-type="pane2"]').click()
  const equipmentPane = bar.locator('[data-pane="equipment"]')
  await expect(equipmentPane.locator('[data-column="category"] > *').first()).toHaveText('数控机床')
  await equipmentPane.locator('[data-column="category"] > *', { hasText: '空压机' }).click()
  await equipmentPane.locator('[data-column="name"] > *', { hasText: '螺杆空压机' }).click()
  await expect(labels.nth(2)).toHaveText('螺杆空压机')
  await expect.poll(async () => (await lastList()).category_name).toBe('螺杆空压机')

  // Tapping the open pane's label closes it without a choice.
  await bar.locator('[data-type="pane0"]').click()
  await expect(bar.locator('.pane-box')).toHaveClass(/shown/)
  await bar.locator('[data-type="pane0"]').click()
  await expect(bar.locator('.pane-box')).not.toHaveClass(/shown/)
  await expect(labels).toHaveText(['价格降序', '东莞市', '螺杆空压机'])
})
