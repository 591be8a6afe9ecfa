// Scrolling the page to one of its elements, found by its id (never by a selector built from data).
import { appGlobals } from './system'
import { scrollPageTo } from './media'

/** Brings the element's top edge under the navigation bar; nothing when no element has the id. */
export function scrollToElementId(id: string): void {
  const el = document.getElementById(id)
  if (!el) return
  const top = el.getBoundingClientRect().top + window.scrollY
  scrollPageTo(top - (Number(appGlobals.CustomBar) || 0))
}
