// What the platform knows of the app it runs: its pages, its tab bar, its identity and the few
// settings the platform applies. The entry hands it over once, before the first page is drawn,
// so that the platform imports nothing of the app above it.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

export interface TabBarItem {
  pagePath: string
  text: string
  /** Addresses of the item's pictures, plain and chosen. */
  icon: string
  selectedIcon: string
}

export interface TabBarDescription {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: readonly TabBarItem[]
}

export interface AppDescription {
  identity: {
    /** The page opened at start when the address names none. */
    entryPage: string
    /** Compared with the deployed version file when the version name cannot be. */
    versionCode: number
  }
  /** Every page path of the app ("pages/x/y"); the page stack opens nothing else. */
  pages: readonly string[]
  /** The code of each page by its path, fetched on its first opening. */
  pageFiles: Readonly<Record<string, PageLoader>>
  tabBar: TabBarDescription
  /** Time-outs of the platform's network work (ms). */
  networkTimeout: Readonly<{ request: number; connectSocket: number; uploadFile: number; downloadFile: number }>
  /** Requests a page lets start as the app starts, when it is the first page drawn. */
  prefetch: Readonly<Record<string, () => Promise<void>>>
  /** Where the deployed version file is read by the update check. */
  versionFileUrl: string
  /** The view shown for a page that could not be fetched or drawn; its `refresh` retries. */
  failureView: Component
  /** Its text for a page that failed to draw (the view's own text is for a failed fetch). */
  failureText: string
}

let described: AppDescription | null = null

/** Called by the entry before it mounts the app; a later call replaces the description (tests). */
export function configurePlatform(app: AppDescription): void {
  described = app
}

export function describedApp(): AppDescription {
  if (!described) throw new Error('The platform was used before the app was described to it (configurePlatform).')
  return described
}

const bare = (path: string): string => path.replace(/^\//, '')

export function isListedPage(path: string): boolean {
  return describedApp().pages.includes(bare(path))
}

export function isTabPage(path: string): boolean {
  const wanted = bare(path)
  return describedApp().tabBar.list.some((item) => item.pagePath === wanted)
}
