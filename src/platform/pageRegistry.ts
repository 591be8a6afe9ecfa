// Page components by listed path. Only exact listed paths become pages; a listed path without a
// page file shows the placeholder notice. Every page is a lazy chunk (the sub-packages are grouped
// into chunks of their own by the build).
import { markRaw, type Component } from 'vue'
import { isListedPage } from '@/pages'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/packageA/pages/**/*.vue',
  '/src/packageB/pages/**/*.vue',
])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
  if (isListedPage(path)) loaders.set(path, load)
}

const resolved = new Map<string, Component>()

export function hasPageFile(path: string): boolean {
  return loaders.has(path)
}

/** The component of a listed page (the placeholder when it has no file yet). */
export async function loadPageComponent(path: string): Promise<Component> {
  const known = resolved.get(path)
  if (known) return known
  const load = loaders.get(path)
  // The notice of a listed page without a file is only loaded when one is opened.
  const component = markRaw((await (load ?? (() => import('./PlaceholderPage.vue')))()).default)
  resolved.set(path, component)
  return component
}
