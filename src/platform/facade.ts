// `PlatformApi`: navigation, loading indicator, toast, modal dialog, image picking and preview,
// phone call and page scroll, as every page uses them.
import './vantStyles'
import type { ModalOptions, PlatformFacade, ToastOptions } from './types'
import { pageStack } from './stack'
import { chooseImage, dial, safePictureUrl, scrollPageTo } from './media'
import { LAYERS } from './layers'
import { withToast } from './toast'

const THEME = '#0db09b'
let loadingShown = false

export const PlatformApi: PlatformFacade = {
  navigateTo: (url) => pageStack.navigateTo(url),
  navigateBack: (delta) => pageStack.navigateBack(delta),
  reLaunch: (url) => pageStack.reLaunch(url),
  switchTab: (url) => pageStack.switchTab(url),

  async showLoading(title, options = {}) {
    loadingShown = true
    withToast((t) => t.showLoadingToast({ message: title ?? '', forbidClick: options.mask ?? false, duration: 0 }))
  },
  hideLoading() {
    // A toast shown after the indicator replaced it; it is not the indicator's to close.
    if (!loadingShown) return
    loadingShown = false
    withToast((t) => t.closeToast())
  },
  showToast(title: string, options: ToastOptions = {}) {
    loadingShown = false
    const icon = options.icon ?? 'none'
    const message = String(title ?? '')
    withToast((t) =>
      t.showToast({
        message,
        type: icon === 'none' ? 'text' : icon,
        duration: options.duration ?? 1500,
        forbidClick: icon === 'loading',
        position: options.position ?? 'middle',
      }),
    )
  },
  async showModal(title: string, content?: string, options: ModalOptions = {}) {
    const base = {
      title,
      message: content ?? '',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: THEME,
      // The page banner stays readable above the mask, below the dialog.
      overlayStyle: { zIndex: LAYERS.mask },
    }
    try {
      // The dialog loads with the first dialog, not with the app.
      const [{ showConfirmDialog, showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      if (options.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  chooseImage: (count) => chooseImage(count),
  async previewImage(current, urls) {
    const images = (Array.isArray(urls) ? urls : [urls]).map(safePictureUrl).filter(Boolean)
    if (!images.length) return
    const at = typeof current === 'number' ? current : images.indexOf(safePictureUrl(current))
    // The preview (and its carousel) loads on the first preview, not with the app.
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
    showImagePreview({ images, startPosition: at >= 0 && at < images.length ? at : 0, closeable: true })
  },
  contactMobile: (phone) => dial(phone),
  pageScrollTo: (scrollTop) => scrollPageTo(scrollTop),
}
