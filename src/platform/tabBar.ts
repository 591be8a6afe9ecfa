// State of the bottom tab bar: which items are hidden. Items are hidden and shown one by one; an
// item never hidden is shown.
import { reactive } from 'vue'
import { describedApp } from './app'

export const tabBarState = reactive({
  hidden: [] as boolean[],
})

function valid(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < describedApp().tabBar.list.length
}

export const tabBarControl = {
  hideTabBarItem(index: number): void {
    if (valid(index)) tabBarState.hidden[index] = true
  },
  showTabBarItem(index: number): void {
    if (valid(index)) tabBarState.hidden[index] = false
  },
  isItemHidden(index: number): boolean {
    return valid(index) && tabBarState.hidden[index] === true
  },
}
