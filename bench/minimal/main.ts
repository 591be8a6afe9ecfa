// The baseline of the benchmark: the smallest Vue page that draws a page layer.
import { createApp, h } from 'vue'

createApp({
  render: () => h('div', { 'data-page-top': 'true' }, [h('h1', 'Hello'), h('p', '最小的 Vue 页面')]),
}).mount('#app')
