// The utility object `$util`, assembled from small modules: event readers and the click gap,
// text tests and the display-name rule, dates, the sequential picture upload, charts and page helpers.
import { events } from './util/events'
import { validation } from './util/validation'
import { dates } from './util/dates'
import { upload } from './util/upload'
import { charts } from './util/charts'
import { page } from './util/page'

export type { UploadResult } from '@/config/requestConfig'
export type { BindEvent, ClickPage, SubmitPage } from './util/events'
export { CLICK_GAP_MS } from './util/events'
export { DISPLAY_NAME_VIOLATION } from './util/validation'
export type { UploadCallback } from './util/upload'
export type { ChartData, ChartOptions, ChartPage, ChartPlaceholder, ChartSeries } from './util/charts'

export const $util = { ...events, ...validation, ...dates, ...upload, ...charts, ...page }

export type Util = typeof $util

export default $util
