// For the platform's own unit tests: a small app described to the platform, in place of the real
// one, so that its tests hold the platform to what it is handed and not to the app's page list.
import { defineComponent, h } from 'vue'
import type { AppDescription } from './app'

export const FIXTURE_PAGES = {
  home: 'pages/indexModule/index',
  service: 'pages/indexModule/service',
  login: 'pages/authModule/login',
  info: 'pages/authModule/info',
  detail: 'pages/indexModule/serviceDetails',
  password: 'packageB/pages/userModule/modifyPwd',
  questions: 'packageB/pages/freeCustomerModule/questionList',
  question: 'packageB/pages/freeCustomerModule/questionListDetail',
} as const

const failureView = defineComponent({
  props: { text: { type: String, default: 'fixture: no network' } },
  emits: ['refresh'],
  setup: (props, { emit }) => () =>
    h('div', { class: 'fixture-failure' }, [h('span', props.text), h('button', { type: 'button', 'data-type': 'refresh', onClick: () => emit('refresh') }, '刷新试试')]),
})

export function fixtureApp(overrides: Partial<AppDescription> = {}): AppDescription {
  const tab = (pagePath: string, text: string) => ({ pagePath, text, icon: `/${text}.png`, selectedIcon: `/${text}-on.png` })
  return {
    identity: { entryPage: FIXTURE_PAGES.home, versionCode: 125 },
    pages: Object.values(FIXTURE_PAGES),
    pageFiles: {},
    tabBar: {
      color: '#111',
      selectedColor: '#222',
      backgroundColor: '#fff',
      borderStyle: '#333',
      list: [tab(FIXTURE_PAGES.home, 'home'), tab(FIXTURE_PAGES.service, 'service')],
    },
    networkTimeout: { request: 1000, connectSocket: 1000, uploadFile: 1000, downloadFile: 1000 },
    prefetch: {},
    versionFileUrl: '/version.json',
    failureView,
    failureText: 'fixture: the page could not be drawn',
    ...overrides,
  }
}
