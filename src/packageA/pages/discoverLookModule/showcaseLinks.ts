// Paths and pictures the showcase pages share.
import { buildPath, safePictureUrl, safePictures } from '@/platform'
import { comonImageUrl } from '@/config'
import type { Id } from '@/api/showcase'

export const DEFAULT_LOGO = `${comonImageUrl}img/logo.svg`

export const showcasePaths = {
  equipment: (id: Id) => buildPath('/packageA/pages/discoverLookModule/equipment', { id }),
  company: (id: Id, tab?: 'B') => buildPath('/packageA/pages/discoverLookModule/company', tab ? { selectedId: tab, id } : { id }),
  leaveMessage: (id: Id) => buildPath('/packageA/pages/discoverLookModule/leaveMessage', { id }),
  advertisingAdd: '/packageA/pages/discoverLookModule/advertisingAdd',
}

/** The first picture that may be shown, or the default logo. */
export function firstPicture(list: readonly string[]): string {
  for (const item of list) {
    const url = safePictureUrl(item)
    if (url) return url
  }
  return DEFAULT_LOGO
}

/** The pictures that may be shown, in order. */
export function shownPictures(list: readonly string[]): string[] {
  return safePictures(list)
}
