// The chart settings of the utility object (statistics cards).
import { getSystemInfo } from '@/platform'
import { comonImageUrl } from '@/config'

/**
 * Result for a chart without data; `kind` tells it apart from `ChartOptions`.
 */
export interface ChartPlaceholder {
  kind: 'placeholder'
  canvasId: string
  image: string
  width: number
  height: number
  left: number
  top: number
}

export interface ChartSeries {
  name: string
  /**
   * One number per ring or pie slice, a list of values for the other chart types.
   */
  data: number | number[]
  format?: (value: number) => string
}

export interface ChartOptions {
  kind: 'chart'
  canvasId: string
  type: string
  series: ChartSeries[]
  categories?: string[]
  title?: { name: string; color: string; fontSize: number }
  subtitle?: { name: string; color: string; fontSize: number }
  yAxis?: { min?: number }
  width: number
  height: number
  dataLabel: boolean
  animation: boolean
}

/**
 * Ring and pie read the `right_` fields; the other types read `legend`, `yAxis_series`, `xAxis`
 * and `unit`.
 */
export interface ChartData {
  right_list?: { name: string; count: number }[]
  right_count?: number | string
  legend?: string[]
  yAxis_series?: number[][]
  xAxis?: string[]
  unit?: string
}

export interface ChartPage {
  isLogined?: boolean
  windowWidth?: number
}

/** Side of the placeholder picture drawn instead of an all-zero chart. */
const PLACEHOLDER_SIZE = 57

/** True when no chart is to be drawn: not logged in, or logged in with all values zero (placeholder). */
function verifyChart(_canvasId: string, allZero: boolean, page: ChartPage): boolean {
  if (!page.isLogined) return true
  return allZero
}

/**
 * A width given by the page wins, even 0; otherwise the system's is taken, or 375 if reading that
 * throws.
 */
function windowWidthOf(page: ChartPage): number {
  if (typeof page.windowWidth === 'number') return page.windowWidth
  try {
    return getSystemInfo().windowWidth
  } catch {
    return 375
  }
}

/**
 * Gives null when the page is not logged in, so a caller has to handle three outcomes: chart,
 * placeholder and nothing.
 */
function placeholder(canvasId: string, page: ChartPage): ChartPlaceholder | null {
  if (!verifyChart(canvasId, true, page)) return null
  if (!page.isLogined) return null
  const width = windowWidthOf(page)
  return {
    kind: 'placeholder',
    canvasId,
    image: `${comonImageUrl}images/box.png`,
    width: PLACEHOLDER_SIZE,
    height: PLACEHOLDER_SIZE,
    left: (width - PLACEHOLDER_SIZE) / 2,
    top: 71.5,
  }
}

/**
 * Both public forms end here. `kind` picks the data fields, and `wide` affects only the types
 * drawn on axes: a ring or pie comes out the same either way.
 */
function buildChart(canvasId: string, chartData: ChartData, kind: string, page: ChartPage, wide: boolean) {
  const width = windowWidthOf(page)
  if (kind === 'ring' || kind === 'pie') {
    const rows = chartData.right_list ?? []
    if (rows.length === 0) return placeholder(canvasId, page)
    return {
      kind: 'chart',
      canvasId,
      type: kind,
      series: rows.map((r) => ({ name: r.name, data: r.count })),
      title: { name: String(chartData.right_count ?? ''), color: '#7cb5ec', fontSize: 20 },
      subtitle: { name: '总计', color: '#666666', fontSize: 15 },
      width,
      height: 300,
      dataLabel: true,
      animation: true,
    } satisfies ChartOptions
  }
  const legend = chartData.legend ?? []
  const values = chartData.yAxis_series ?? []
  // `every` is true for an empty list, so missing values count as all zero, as does a missing row.
  // One value other than 0 is enough for a chart.
  if (values.every((row) => (row ?? []).every((v) => Number(v) === 0))) return placeholder(canvasId, page)
  const unit = chartData.unit ?? ''
  // Names and value rows are paired by index, and a name without a row gets an empty list. With
  // unit '元' the label of 5 reads '5元'.
  return {
    kind: 'chart',
    canvasId,
    type: kind,
    series: legend.map((name, i) => ({ name, data: values[i] ?? [], format: (v: number) => `${v}${unit}` })),
    categories: chartData.xAxis ?? [],
    yAxis: wide ? {} : { min: 0 },
    width: wide ? 800 : width,
    height: 200,
    dataLabel: true,
    animation: true,
  } satisfies ChartOptions
}

/**
 * No method uses `this`, so they keep working after being spread into `$util`.
 */
export const charts = {
  verifyChart,
  // The form that fits the page: as wide as the window, with the value axis starting at 0.
  columnChartSet(canvasId: string, chartData: ChartData, kind: string, page: ChartPage): ChartOptions | ChartPlaceholder | null {
    return buildChart(canvasId, chartData, kind, page, false)
  },
  /** The wide (scrolling, 800 px) form of `columnChartSet`. */
  columnChartSet2(canvasId: string, chartData: ChartData, kind: string, page: ChartPage): ChartOptions | ChartPlaceholder | null {
    return buildChart(canvasId, chartData, kind, page, true)
  },
}
