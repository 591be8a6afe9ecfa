// Our layer for what a phone kit would give. Everything outside src/platform reaches the browser
// only through these names.
export { PlatformApi } from './facade'
export { configurePlatform, type AppDescription, type PageLoader } from './app'
export { buildPath } from './query'
export { onLoad, onShow, onHide, onUnload, onReachBottom, usePageTimers, delay, monotonicNow } from './pageContext'
export { storage } from './storage'
export { sessionStore } from './session'
export { secureStore } from './secureStore'
export { appGlobals, applySystemInfo, getSystemInfo, isAppVisible, onAppShow, onAppHide, rpx } from './system'
export { network } from './network'
export { tabBarControl } from './tabBar'
export { location } from './location'
export { uploadFile, type UploadFileRequest } from './upload'
export { fileForPath, pathForFile, pickFiles, releasePath, safePictureUrl, safePictures, saveBlob } from './media'
export { afterNextPaint, beforeNextPaint, prefetchFiles, scrollToElementId } from './elements'
export { afterFirstPage } from './stack'
export { fetchBlob, httpGet, httpRequest, parseJsonBody } from './http'
export { wechat } from './wechat'
export { copyText } from './clipboard'
export { downloadDocument, releaseDocument, savePicture, type LoadedDocument } from './documents'
export { appUpdate } from './update'
export { BridgeUnavailableError } from './types'
export { LAYERS } from './layers'
export { lazy, type Lazy } from './lazy'
export type {
  PageQuery,
  QueryInput,
  GeoPoint,
  LocationPermission,
  SystemInfo,
  ToastOptions,
  ModalOptions,
  PlatformFacade,
  UploadRequest,
  UploadResponse,
  UploadTask,
  WechatBridge,
  WechatProfile,
} from './types'
export type { PageTimers } from './pageContext'
