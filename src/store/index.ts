// App-wide store: the login record and two display flags; and the one reading of the stored login.
import { defineStore } from 'pinia'
import { storage } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'

/** The login kept under the storage key `userInfo`; other fields stay as the services sent them. */
export interface LoginRecord {
  access_token?: string
  customer_id?: string | number
  token?: string
  [key: string]: unknown
}

/**
 * The stored login, read afresh on every call (a logout elsewhere, or another tab, may change it):
 * the request layer, the login gate and the home tab all ask here.
 */
export function storedSession(): LoginRecord | undefined {
  const record = storage.get<LoginRecord>(STORAGE_KEYS.userInfo)
  return record && typeof record === 'object' && !Array.isArray(record) ? record : undefined
}

/** The stored login's token, or undefined when none is kept. */
export function sessionToken(): string | undefined {
  const token = storedSession()?.access_token
  return typeof token === 'string' && token ? token : undefined
}

/** Said when the login record could not be written: storage refuses writes when the phone is full. */
export const STORAGE_FULL_TEXT = '手机存储空间已满，请清理后重新登录'

/** The failure of a login that was granted but could not be kept, shaped as a call failure for the banner. */
interface LoginNotKept {
  statusCode: 0
  errMsg: string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    userInfo: {} as LoginRecord,
    /** Calls in flight that asked for the loading indicator; the flag is up while above 0. */
    loadingCount: 0,
    // Set by the request layer on every answer (down on success, up on 30401); no page reads it
    // yet, and the configuration keeps it as the app-wide flag of the main panel.
    mainPanel: false,
  }),
  getters: {
    loadingShow: (state) => state.loadingCount > 0,
  },
  actions: {
    /** Restores the store from the phone's storage, which stays the one source of the login. */
    setCacheData() {
      const copy: LoginRecord = { ...(storedSession() ?? {}) }
      if (!copy.token && copy.access_token) copy.token = copy.access_token
      this.userInfo = copy
    },
    /**
     * Keeps the record as the login: in storage first, which every request reads the token from,
     * then in the store. A write that fails (a full phone) leaves both as they were and throws a
     * failure that says so, since the technician is signed in only once the record is kept.
     */
    setUserInfo(record: LoginRecord) {
      try {
        storage.set(STORAGE_KEYS.userInfo, record)
      } catch {
        throw { statusCode: 0, errMsg: STORAGE_FULL_TEXT } satisfies LoginNotKept
      }
      this.userInfo = { ...record, token: record.token || record.access_token }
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
