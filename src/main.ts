// Start-up: the app described to the platform, the store, the globals on every page, the shared
// page components, the network probe, then the root of the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/app.css'
import { useAppStore, type AppStore } from '@/store'
import { $util } from '@/plugins/util'
import { $base } from '@/config'
import { $http } from '@/config/requestConfig'
import { getVerifyLocationImpower, getLocation } from '@/config/utils'
import { PlatformApi, configurePlatform } from '@/platform'
import { appDescription } from './appDescription'
import { judgeLogin, onLogin } from '@/domain/account/loginHelper'
import { $NetWork } from '@/components/network/netWork'
import BusySpinner from '@/components/busy-spinner/busy-spinner.vue'
import TopTips from '@/components/TopTips/TopTips.vue'
import NavBar from '@/components/nav-bar/nav-bar.vue'
import NetworkView from '@/components/network/network.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $util: typeof $util
    $base: typeof $base
    $http: typeof $http
    getVerifyLocationImpower: typeof getVerifyLocationImpower
    getLocation: typeof getLocation
    PlatformApi: typeof PlatformApi
    judgeLogin: typeof judgeLogin
    onLogin: typeof onLogin
    $NetWork: typeof $NetWork
  }
}

// The platform learns the app's pages, tab bar and identity before anything opens a page.
configurePlatform(appDescription)

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useAppStore(pinia)

const globals = app.config.globalProperties
globals.$store = store
globals.$util = $util
globals.$base = $base
globals.$http = $http
globals.getVerifyLocationImpower = getVerifyLocationImpower
globals.getLocation = getLocation
globals.PlatformApi = PlatformApi
globals.judgeLogin = judgeLogin
globals.onLogin = onLogin

// The shared page parts keep the names they are registered under, whatever their files are called.
app.component('public-module', BusySpinner)
app.component('TopTips', TopTips)
app.component('cu-custom', NavBar)
app.component('network', NetworkView)

globals.$NetWork = $NetWork

app.mount('#app')
