// The windowed rows' code (the virtualizer) is fetched once some list first needs it (the offline
// cache holds it): most lists stay short.
import { shallowRef, type Component } from 'vue'
import { lazy } from '@/platform'

export const windowRows = shallowRef<Component | null>(null)

// A generic component's type is a function of its own; the list gives it its props.
export function provideWindowRows(component: unknown): void {
  windowRows.value = component as Component
}

// Fetched once; offline, say, the next list that needs it asks again.
const code = lazy(() => import('./window-rows.vue').then((module) => provideWindowRows(module.default)))

export function loadWindowRows(): Promise<void> {
  return code.load()
}
