// The service area: one province of the region tree whose municipalities list their districts,
// and up to five of its children, saved as the profile's region label. The area on record is not
// read: the page starts at 北京市 with nothing chosen.
import { ref, shallowRef } from 'vue'
import { PlatformApi, onShow } from '@/platform'
import { CityRegionTree, childrenOf, withoutNationwide, type RegionNode, type RegionTree } from '@/domain/regions/regions'
import { usePageShell } from '@/composables/usePageShell'
import { saveServiceArea } from '@/composables/useProfile'

export const MAX_CITIES = 5
export const TOO_MANY = '最多选择5个地区'
export const NONE_CHOSEN = '请至少选择一个地区'

export function useServiceArea() {
  const shell = usePageShell()
  const addressd1 = shallowRef<RegionNode[]>([])
  const addressd2 = shallowRef<RegionTree>([])
  const coname = ref('北京市')
  const co = ref('110000')
  const rSelect = ref<string[]>([])

  async function tree(): Promise<RegionTree | undefined> {
    try {
      return await CityRegionTree.load()
    } catch {
      shell.is_Network.value = false
      return undefined
    }
  }

  /** Fills the province pane and the city grid of the marked province; without a network neither. */
  async function getadd(): Promise<void> {
    if (!(await shell.probe())) return
    const t = await tree()
    if (!t) return
    addressd1.value = withoutNationwide(t)
    addressd2.value = childrenOf(t.find((n) => String(n.code) === String(co.value)))
    shell.showMainPanel.value = true
  }

  onShow(() => getadd())

  /** Marking a province, the marked one included, empties the choice. */
  function clickAddress(node: RegionNode): void {
    coname.value = node.name
    co.value = node.code
    addressd2.value = childrenOf(node)
    rSelect.value = []
  }

  function tapInfo(name: string): void {
    if (rSelect.value.includes(name)) {
      rSelect.value = rSelect.value.filter((n) => n !== name)
      return
    }
    if (rSelect.value.length >= MAX_CITIES) {
      PlatformApi.showToast(TOO_MANY, { icon: 'none' })
      return
    }
    rSelect.value = [...rSelect.value, name]
  }

  async function jump(event?: Event): Promise<void> {
    if (rSelect.value.length === 0) {
      PlatformApi.showToast(NONE_CHOSEN, { icon: 'none' })
      return
    }
    const province = coname.value
    const cities = [...rSelect.value]
    await shell.submit({
      event,
      send: () => saveServiceArea(province, cities),
      then: (answer) => {
        shell.showTopTips(answer.message, 'success')
        shell.later(2000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  return { shell, addressd1, addressd2, coname, co, rSelect, getadd, clickAddress, tapInfo, jump }
}
