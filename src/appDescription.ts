// The app as the platform is told of it at start: the page list with each page's code, the tab
// bar with its pictures, the identity and the settings the platform applies. Only loaders are
// built here; no page's code is fetched before it opens.
import type { Component } from 'vue'
import type { AppDescription, PageLoader } from '@/platform'
import { appIdentity, networkTimeout, pageList, pagePrefetch, tabBar } from '@/pages'
import { settings } from '@/config/settings'
import { NETWORK_FAILURE } from '@/config/callOutcome'
import NetworkView from '@/components/network/network.vue'

const files = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/packageA/pages/**/*.vue', '/src/packageB/pages/**/*.vue'])
const pageFiles: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(files)) pageFiles[file.replace(/^\/src\//, '').replace(/\.vue$/, '')] = load

const icons = import.meta.glob<string>('/src/static/images/tabbar/*.png', { eager: true, query: '?url', import: 'default' })
const icon = (file: string): string => icons[`/src/${file}`] ?? ''

export const appDescription: AppDescription = {
  identity: { entryPage: appIdentity.entryPage, versionCode: appIdentity.versionCode },
  pages: pageList,
  pageFiles,
  tabBar: {
    color: tabBar.color,
    selectedColor: tabBar.selectedColor,
    backgroundColor: tabBar.backgroundColor,
    borderStyle: tabBar.borderStyle,
    list: tabBar.list.map((item) => ({ pagePath: item.pagePath, text: item.text, icon: icon(item.iconPath), selectedIcon: icon(item.selectedIconPath) })),
  },
  networkTimeout,
  prefetch: pagePrefetch,
  versionFileUrl: settings.versionFileUrl,
  failureView: NetworkView,
  failureText: NETWORK_FAILURE,
}
