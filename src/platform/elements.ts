// Scrolling the page to one of its elements, found by its id (never by a selector built from data),
// and work that reads the layout, put off to the frame where the layout is made anyway.
import { appGlobals } from './system'
import { scrollPageTo } from './media'

/** Brings the element's top edge under the navigation bar; nothing when no element has the id. */
export function scrollToElementId(id: string): void {
  const el = document.getElementById(id)
  if (!el) return
  const top = el.getBoundingClientRect().top + window.scrollY
  scrollPageTo(top - (Number(appGlobals.CustomBar) || 0))
}

/** Runs `fn` once before the next paint; the returned function cancels it. */
export function beforeNextPaint(fn: () => void): () => void {
  const id = window.requestAnimationFrame(() => fn())
  return () => window.cancelAnimationFrame(id)
}

/** Runs `fn` once the next frame has been painted (as a task of its own); the result cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer = 0
  const frame = window.requestAnimationFrame(() => {
    timer = window.setTimeout(fn, 0)
  })
  return () => {
    window.cancelAnimationFrame(frame)
    window.clearTimeout(timer)
  }
}

/**
 * Downloads files into the browser's cache without running them (code for a later tap); each
 * path is one of the app's own built files.
 */
export function prefetchFiles(paths: readonly string[]): void {
  for (const path of paths) {
    if (!path.startsWith('/') || path.startsWith('//')) continue
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = path
    document.head.appendChild(link)
  }
}
