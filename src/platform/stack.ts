// The app's one page stack.
import { markRaw } from 'vue'
import './vantStyles'
import { createPageStack } from './pageStack'
import { loadPageComponent } from './pageRegistry'
import { describedApp } from './app'
import LoadFailedPage from './LoadFailedPage.vue'
import { withToast } from './toast'
import { afterNextPaint } from './elements'

/** The click gap of opening taps, the same as a page's own tap gap. */
export const NAVIGATION_GAP_MS = 500

export const pageStack = createPageStack({
  loadComponent: loadPageComponent,
  prefetch: (path) => {
    const prefetch = describedApp().prefetch
    return Object.hasOwn(prefetch, path) ? prefetch[path]() : undefined
  },
  history: true,
  sessionKey: 'pageStack',
  navigationGapMs: NAVIGATION_GAP_MS,
  failedPage: markRaw(LoadFailedPage),
  onLoadFailure: () => {
    withToast((t) => t.showFailToast('页面加载失败，请检查网络后重试'))
  },
})

/**
 * Runs `fn` once the first page has been drawn (its first frame painted): for start-up work the
 * technician does not wait for, so that it does not stand between the entry and the first page.
 */
export function afterFirstPage(fn: () => void): void {
  void pageStack.firstPageMounted.then(() => afterNextPaint(fn))
}
