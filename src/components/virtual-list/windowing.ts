// The windowed rows' code (the virtualizer) is fetched once some list first needs it (the offline
// cache holds it): most lists stay short.
import { shallowRef, type Component } from 'vue'

export const windowRows = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

// A generic component's type is a function of its own; the list gives it its props.
export function provideWindowRows(component: unknown): void {
  windowRows.value = component as Component
}

export function loadWindowRows(): Promise<void> {
  loading ??= import('./window-rows.vue').then(
    (module) => provideWindowRows(module.default),
    (error: unknown) => {
      // Offline, say: the next list that needs it asks again.
      loading = null
      throw error
    },
  )
  return loading
}
