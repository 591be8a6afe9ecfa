// State of the bottom tab bar: which items are visible. Items are hidden and shown one by one.
import { reactive } from 'vue'
import { tabBar } from '@/pages'

export const tabBarState = reactive({
  hidden: tabBar.list.map(() => false),
})

function valid(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < tabBar.list.length
}

export const tabBarControl = {
  hideTabBarItem(index: number): void {
    if (valid(index)) tabBarState.hidden[index] = true
  },
  showTabBarItem(index: number): void {
    if (valid(index)) tabBarState.hidden[index] = false
  },
  isItemHidden(index: number): boolean {
    return valid(index) && tabBarState.hidden[index]
  },
}
