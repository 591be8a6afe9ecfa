// The app's one page stack.
import { showFailToast } from 'vant'
import './vantStyles'
import { createPageStack } from './pageStack'
import { loadPageComponent } from './pageRegistry'

export const pageStack = createPageStack({
  loadComponent: loadPageComponent,
  history: true,
  sessionKey: 'pageStack',
  onLoadFailure: () => {
    showFailToast('页面加载失败，请检查网络后重试')
  },
})
