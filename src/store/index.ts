// App-wide store: the login record and two display flags.
import { defineStore } from 'pinia'
import { storage } from '@/platform'

/** The login kept under the storage key `userInfo`; other fields stay as the services sent them. */
export interface LoginRecord {
  access_token?: string
  customer_id?: string | number
  token?: string
  [key: string]: unknown
}

export const useAppStore = defineStore('app', {
  state: () => ({
    userInfo: {} as LoginRecord,
    /** Calls in flight that asked for the loading indicator; the flag is up while above 0. */
    loadingCount: 0,
    mainPanel: false,
  }),
  getters: {
    loadingShow: (state) => state.loadingCount > 0,
  },
  actions: {
    /** Restores the store from the phone's storage, which stays the one source of the login. */
    setCacheData() {
      let record: LoginRecord | undefined
      try {
        record = storage.get<LoginRecord>('userInfo')
      } catch {
        // Unreadable storage (private mode, say) starts the app logged out rather than not at all.
        record = undefined
      }
      const copy: LoginRecord = record && typeof record === 'object' ? { ...record } : {}
      if (!copy.token && copy.access_token) copy.token = copy.access_token
      this.userInfo = copy
    },
    setUserInfo(record: LoginRecord) {
      this.userInfo = { ...record, token: record.token || record.access_token }
      storage.set('userInfo', record)
    },
    setLoadingShow(show: boolean) {
      this.loadingCount = Math.max(0, this.loadingCount + (show ? 1 : -1))
    },
    setShowMainPanel(show: boolean) {
      this.mainPanel = show
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
