// Page components by listed path. Only exact listed paths become pages; a listed path without a
// page file shows the placeholder notice. The app hands over its page files as lazy loaders.
import { markRaw, type Component } from 'vue'
import { describedApp, isListedPage, type PageLoader } from './app'

function loaderOf(path: string): PageLoader | undefined {
  if (!isListedPage(path)) return undefined
  const files = describedApp().pageFiles
  return Object.hasOwn(files, path) ? files[path] : undefined
}

const resolved = new Map<string, Component>()

export function hasPageFile(path: string): boolean {
  return loaderOf(path) !== undefined
}

/** The component of a listed page (the placeholder when it has no file yet). */
export async function loadPageComponent(path: string): Promise<Component> {
  const known = resolved.get(path)
  if (known) return known
  const load = loaderOf(path)
  // The notice of a listed page without a file is only loaded when one is opened.
  const component = markRaw((await (load ?? (() => import('./PlaceholderPage.vue')))()).default)
  resolved.set(path, component)
  return component
}
