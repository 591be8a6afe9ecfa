// The utility object `$util`: event readers, the click check and submit flag, text tests, the
// display-name rule, the sequential picture upload, and a few helpers without a caller.
import { PlatformApi, delay, monotonicNow, network, parseJsonBody, uploadFile, getSystemInfo } from '@/platform'
import { $base, comonImageUrl } from '@/config'
import { settings } from '@/config/settings'
import { $http } from '@/config/requestConfig'

/** The JSON answer of the upload endpoint. */
export type { UploadResult } from '@/config/requestConfig'
import type { UploadResult } from '@/config/requestConfig'

export type UploadCallback = (files: string[], urls: string[]) => void

/** The page fields the click check and the submit flag live in. */
export interface ClickPage {
  lastClickTime?: number
}
export interface SubmitPage {
  submiting?: boolean
}

type DataMap = Record<string, string | undefined>
interface DataCarrier {
  dataset?: DataMap
  closest?(selector: string): unknown
}
/** A tap event as handlers receive it, or a plain record with the same fields. */
export interface BindEvent {
  currentTarget?: EventTarget | DataCarrier | null
  target?: EventTarget | DataCarrier | null
  timeStamp?: number
  detail?: unknown
}

export const DISPLAY_NAME_VIOLATION = '用户名填写违规，请查看提示重新填写'
const BLANKS = /^[ \t\n\r]+|[ \t\n\r]+$/g
const CJK = /[\u4e00-\u9fa5]/g
const CLICK_GAP_MS = 500

function datasetOf(target: unknown): DataMap | undefined {
  if (typeof target !== 'object' || target === null) return undefined
  const set = (target as DataCarrier).dataset
  return set && typeof set === 'object' ? set : undefined
}

function camel(key: string): string {
  return key.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())
}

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

class Util {
  /** The value of the tapped control's `data-<key>` (the control carrying the handler). */
  getBindAttr(event: BindEvent | Event | null | undefined, key = 'type'): string | undefined {
    if (!event) return undefined
    const name = camel(key)
    const own = datasetOf(event.currentTarget)
    if (own) return own[name]
    // After dispatch `currentTarget` is gone; the nearest carrier of the attribute stands in for it.
    const target = event.target as DataCarrier | null | undefined
    const attr = `data-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/[^a-z0-9_-]/g, '')}`
    if (target && typeof target.closest === 'function') return datasetOf(target.closest(`[${attr}]`))?.[name]
    return undefined
  }

  /** The value of an input, picker or switch event (or the value itself when handed one). */
  getBindValue<T = unknown>(event: unknown): T {
    if (typeof event === 'object' && event !== null) {
      const detail = (event as BindEvent).detail
      if (typeof detail === 'object' && detail !== null && 'value' in detail) return (detail as { value: T }).value
      const target = (event as BindEvent).target
      if (typeof target === 'object' && target !== null && 'value' in target) return (target as { value: T }).value
    }
    return event as T
  }

  /** The 500 ms click check; every tap, passed or refused, becomes the page's last tap. */
  validatePageClick(page: ClickPage, event?: { timeStamp?: number } | Event | null): boolean {
    const stamp = typeof event?.timeStamp === 'number' ? event.timeStamp : monotonicNow()
    const last = page.lastClickTime
    page.lastClickTime = stamp
    return last === undefined || stamp - last > CLICK_GAP_MS
  }

  isSubmiting(page: SubmitPage): boolean {
    return page.submiting === true
  }

  setSubmiting(page: SubmitPage, flag: boolean): void {
    page.submiting = flag
  }

  validateStringNull(value: unknown): boolean {
    if (value === undefined || value === null) return true
    return String(value).replace(BLANKS, '') === ''
  }

  isFalse(value: unknown): boolean {
    if (value === undefined || value === null) return true
    switch (typeof value) {
      case 'string':
        return value.replace(BLANKS, '') === ''
      case 'boolean':
        return !value
      case 'number':
        return value === 0 || Number.isNaN(value)
      case 'object': {
        const length = (value as { length?: unknown }).length
        return length === 0 || Object.keys(value).length === 0
      }
      default:
        return false
    }
  }

  validateMobileNumber(text: unknown): boolean {
    return typeof text === 'string' && /^1[0-9]{10}$/.test(text)
  }

  /** Length with every 16-bit unit outside Latin-1 counted twice. */
  getblen(value: unknown): number {
    if (value === undefined || value === null) return 0
    const text = String(value)
    let n = 0
    for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 0xff ? 2 : 1
    return n
  }

  getNoSpecial(text: unknown): boolean {
    return typeof text === 'string' && /^[A-Za-z0-9_\u4e00-\u9fa5]+$/.test(text)
  }

  getChinese(text: unknown): number {
    return typeof text === 'string' ? (text.match(CJK)?.length ?? 0) : 0
  }

  /** The display-name rule after the emptiness check: 4–14 bytes, allowed characters, at most 5 CJK. */
  checkDisplayName(name: unknown): boolean {
    if (this.validateStringNull(name) || typeof name !== 'string') return false
    const bytes = this.getblen(name)
    if (!(bytes > 3 && bytes < 15) || !this.getNoSpecial(name)) return false
    return this.getChinese(name) <= 5
  }

  getTodayDate(): string {
    const now = new Date()
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
  }

  contactArray<T>(target: T[], items: readonly T[]): T[] {
    for (const item of items) target.push(item)
    return target
  }

  /**
   * Uploads the pictures one after another (field "file", with the login token as every call
   * has) and calls back once with the stored names and display URLs of those that were stored.
   */
  uploadImg(request: { path: string[] }, callback?: UploadCallback): Promise<void> {
    return this.uploadSequence(request.path ?? [], callback)
  }

  private async uploadSequence(paths: string[], callback?: UploadCallback): Promise<void> {
    const files: string[] = []
    const urls: string[] = []
    for (const filePath of paths) {
      const stored = await uploadOne(filePath)
      if (stored) {
        files.push(stored.file)
        urls.push(stored.file_url)
      }
    }
    if (typeof callback === 'function') callback(files, urls)
  }

  // ---- without a caller --------------------------------------------------------

  json2Form(record: Record<string, unknown>): string {
    return Object.keys(record)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(record[k] ?? ''))}`)
      .join('&')
  }

  getDateDiff(start: string, end: string, unit: string): number {
    const ms = this.getDate(end).getTime() - this.getDate(start).getTime()
    const per: Record<string, number> = { second: 1000, minute: 60_000, hour: 3_600_000, day: 86_400_000 }
    const size = per[String(unit).toLowerCase()]
    return size ? Math.trunc(ms / size) : ms
  }

  getDate(text: string): Date {
    return new Date(String(text).replace(/-/g, '/'))
  }

  isEmptyArray(value: unknown): boolean {
    if (value === undefined || value === null) return true
    const length = (value as { length?: unknown }).length
    return !(typeof length === 'number' && length > 0)
  }

  isEmptyObj(record: object): boolean {
    return Object.keys(record).length === 0
  }

  isArray(value: unknown): value is unknown[] {
    return Array.isArray(value)
  }

  /** Resident identity number check (GB 11643, 18 characters). */
  checkIdCard(id: unknown): boolean {
    if (typeof id !== 'string' || !/^\d{17}[\dXx]$/.test(id)) return false
    const area = Number(id.slice(0, 2))
    const areaOk =
      (area >= 11 && area <= 15) || (area >= 21 && area <= 23) || (area >= 31 && area <= 37) ||
      (area >= 41 && area <= 46) || (area >= 50 && area <= 54) || (area >= 61 && area <= 65) ||
      [71, 81, 82, 91].includes(area)
    if (!areaOk) return false
    const year = Number(id.slice(6, 10))
    const month = Number(id.slice(10, 12))
    const day = Number(id.slice(12, 14))
    const date = new Date(year, month - 1, day)
    if (year < 1900 || year > new Date().getFullYear()) return false
    if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(id[i]) * weights[i]
    return '10X98765432'[sum % 11] === id[17].toUpperCase()
  }

  extra(n: number): string | number {
    return n < 10 ? `0${n}` : n
  }

  pageScrollTo(scrollTop: number): void {
    PlatformApi.pageScrollTo(scrollTop)
  }

  async checkNetwork(): Promise<void> {
    const type = await network.getNetworkType()
    if (type === 'none') {
      await delay(200)
      PlatformApi.showToast('网络异常,请检查网络设置!', { duration: 2000 })
    }
  }

  /** True when no chart is to be drawn: not logged in, or logged in with all values zero (placeholder). */
  verifyChart(_canvasId: string, allZero: boolean, page: ChartPage): boolean {
    if (!page.isLogined) return true
    return allZero
  }

  columnChartSet(canvasId: string, chartData: ChartData, kind: string, page: ChartPage): ChartOptions | ChartPlaceholder | null {
    return buildChart(this, canvasId, chartData, kind, page, false)
  }

  columnChartSet2(canvasId: string, chartData: ChartData, kind: string, page: ChartPage): ChartOptions | ChartPlaceholder | null {
    return buildChart(this, canvasId, chartData, kind, page, true)
  }
}

async function uploadOne(filePath: string): Promise<UploadResult['data'] | undefined> {
  try {
    return await $http.upload(filePath)
  } catch {
    return undefined
  }
}

function windowWidthOf(page: ChartPage): number {
  if (typeof page.windowWidth === 'number') return page.windowWidth
  try {
    return getSystemInfo().windowWidth
  } catch {
    return 375
  }
}

function placeholder(util: Util, canvasId: string, page: ChartPage): ChartPlaceholder | null {
  if (!util.verifyChart(canvasId, true, page)) return null
  if (!page.isLogined) return null
  const width = windowWidthOf(page)
  return { kind: 'placeholder', canvasId, image: `${comonImageUrl}images/box.png`, width: 57, height: 57, left: (width - 57) / 2, top: 71.5 }
}

function buildChart(util: Util, canvasId: string, chartData: ChartData, kind: string, page: ChartPage, wide: boolean) {
  const width = windowWidthOf(page)
  if (kind === 'ring' || kind === 'pie') {
    const rows = chartData.right_list ?? []
    if (rows.length === 0) return placeholder(util, canvasId, page)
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
  if (values.every((row) => (row ?? []).every((v) => Number(v) === 0))) return placeholder(util, canvasId, page)
  const unit = chartData.unit ?? ''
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

export type { Util }

export const $util = new Util()

export default $util
