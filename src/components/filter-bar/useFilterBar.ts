// State and taps of the filter bar: the sort, region and equipment panes. The region columns
// read `DistrictRegionTree`; the equipment pane reads the machine catalogue once per placement.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import {
  DistrictRegionTree,
  NATIONWIDE,
  NO_REGION,
  childrenOf,
  findByName,
  type RegionNode,
  type RegionTree,
  type RegionTriple,
} from '@/domain/regions/regions'
import { loadMachineCatalogue, type MachineCategory } from '@/domain/machines/machineCatalogue'

export const SORT_OPTIONS = ['综合排序', '价格降序', '价格升序', '最新发布', '离我最近'] as const

export type PaneIndex = 0 | 1 | 2
export const SORT_PANE: PaneIndex = 0
export const REGION_PANE: PaneIndex = 1
export const EQUIPMENT_PANE: PaneIndex = 2

export interface FilterBarProps {
  lists: readonly string[]
  regionContent: readonly string[]
}

export interface FilterBarEmits {
  chooseLike(pane: 0, option: number): void
  chooseAddress(triple: RegionTriple): void
  switchRight(name: string): void
  getLocation(): void
}

export interface FilterBar {
  labels: Ref<string[]>
  openPane: Ref<PaneIndex | null>
  /** The pane whose content the box shows (the open one, or the last one while it slides out). */
  shownPane: Ref<PaneIndex>
  sortTick: Ref<number | null>
  provinces: Ref<RegionTree>
  cities: Ref<RegionTree>
  districts: Ref<RegionTree>
  chosenProvince: Ref<RegionNode | null>
  chosenCity: Ref<RegionNode | null>
  chosenDistrict: Ref<RegionNode | null>
  triple: Ref<RegionTriple>
  placeLine: Ref<string>
  categories: Ref<MachineCategory[]>
  chosenCategory: Ref<number>
  markedName: Ref<number>
  names: ComputedRef<string[]>
  /** Resolves once the tree and the catalogue have had their first answer. */
  ready: Promise<void>
  tapLabel(pane: PaneIndex): void
  chooseOne(option: number): void
  clickProvince(node: RegionNode): void
  clickCity(node: RegionNode): void
  clickDistrict(node: RegionNode): void
  updateLocation(): void
  switchLeft(index: number): void
  switchRightAt(position: number): void
}

const sameTriple = (a: readonly string[], b: readonly string[]) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2]

function toTriple(value: readonly string[] | undefined): RegionTriple {
  const v = value ?? []
  return [v[0] ?? NO_REGION, v[1] ?? NO_REGION, v[2] ?? NO_REGION]
}

export function useFilterBar(props: FilterBarProps, emit: FilterBarEmits): FilterBar {
  const labels = ref<string[]>([...props.lists])
  const openPane = ref<PaneIndex | null>(null)
  const shownPane = ref<PaneIndex>(SORT_PANE)
  const sortTick = ref<number | null>(0)

  const provinces = ref<RegionTree>([])
  const cities = ref<RegionTree>([])
  const districts = ref<RegionTree>([])
  const chosenProvince = ref<RegionNode | null>(null)
  const chosenCity = ref<RegionNode | null>(null)
  const chosenDistrict = ref<RegionNode | null>(null)
  const triple = ref<RegionTriple>(toTriple(props.regionContent))
  const placeLine = ref(NATIONWIDE)

  const categories = ref<MachineCategory[]>([])
  const chosenCategory = ref(0)
  const markedName = ref(0)
  const names = computed(() => categories.value[chosenCategory.value]?.list ?? [])

  function close() {
    openPane.value = null
  }

  function tapLabel(pane: PaneIndex) {
    if (openPane.value === pane) {
      close()
      return
    }
    openPane.value = pane
    shownPane.value = pane
    if (pane === REGION_PANE) void treeReady()
  }

  function chooseOne(option: number) {
    sortTick.value = option
    labels.value[SORT_PANE] = SORT_OPTIONS[option]
    emit.chooseLike(0, option)
    close()
  }

  function announceRegion(label: string) {
    labels.value[REGION_PANE] = label
    emit.chooseAddress([...triple.value])
    close()
    sortTick.value = null
  }

  // A province tap drops the city and district; a city tap drops the district. So the bar never
  // announces a district that does not lie in the chosen city.
  function clickProvince(node: RegionNode) {
    chosenProvince.value = node
    cities.value = childrenOf(node)
    chosenCity.value = null
    chosenDistrict.value = null
    districts.value = []
    triple.value = [node.name, NO_REGION, NO_REGION]
  }

  function clickCity(node: RegionNode) {
    placeLine.value = node.name
    chosenCity.value = node
    chosenDistrict.value = null
    districts.value = childrenOf(node)
    triple.value = [triple.value[0], node.name, NO_REGION]
    if (districts.value.length === 0) announceRegion(node.name)
  }

  function clickDistrict(node: RegionNode) {
    chosenDistrict.value = node
    triple.value = [triple.value[0], triple.value[1], node.name]
    announceRegion(node.name)
  }

  function updateLocation() {
    emit.getLocation()
  }

  /**
   * Derives the region pane from a triple handed in by the page (after "更新定位"): each level takes
   * the name found among the children of the level above; a level whose name is not found keeps
   * its earlier choice and name.
   */
  function derive(next: RegionTriple) {
    const t = [...triple.value] as RegionTriple
    const province = findByName(provinces.value, next[0])
    if (province) {
      chosenProvince.value = province
      t[0] = next[0]
    }
    const city = findByName(childrenOf(chosenProvince.value ?? undefined), next[1])
    if (city) {
      chosenCity.value = city
      t[1] = next[1]
    }
    const district = findByName(childrenOf(chosenCity.value ?? undefined), next[2])
    if (district) {
      chosenDistrict.value = district
      t[2] = next[2]
      placeLine.value = next[2]
      if (openPane.value === REGION_PANE) labels.value[REGION_PANE] = next[2]
    }
    triple.value = t
    cities.value = childrenOf(chosenProvince.value ?? undefined)
    districts.value = childrenOf(chosenCity.value ?? undefined)
    close()
    sortTick.value = null
  }

  // The region tree is large: it loads when the region pane first opens or a place is handed in.
  let treeLoad: Promise<void> | null = null
  function treeReady(): Promise<void> {
    treeLoad ??= DistrictRegionTree.load().then(
      (tree) => {
        provinces.value = tree
      },
      () => {
        // A failed load may be tried again at the next opening.
        treeLoad = null
      },
    )
    return treeLoad
  }

  watch(
    () => toTriple(props.regionContent),
    async (next) => {
      await treeReady()
      if (!sameTriple(next, triple.value)) derive(next)
    },
  )

  function switchLeft(index: number) {
    chosenCategory.value = index
  }

  function switchRightAt(position: number) {
    const name = names.value[position]
    if (name === undefined) return
    markedName.value = position
    labels.value[EQUIPMENT_PANE] = name
    close()
    emit.switchRight(name)
  }

  const catalogueReady = loadMachineCatalogue().then(
    (answer) => {
      const list = Array.isArray(answer?.list) ? answer.list : []
      categories.value = list.filter(
        (c): c is MachineCategory => typeof c === 'object' && c !== null && typeof c.key === 'string' && Array.isArray(c.list),
      )
    },
    // A failed load leaves the equipment pane empty; the other panes work.
    () => undefined,
  )

  return {
    labels,
    openPane,
    shownPane,
    sortTick,
    provinces,
    cities,
    districts,
    chosenProvince,
    chosenCity,
    chosenDistrict,
    triple,
    placeLine,
    categories,
    chosenCategory,
    markedName,
    names,
    /** Both lists loaded (asking for it loads the region tree). */
    get ready(): Promise<void> {
      return Promise.all([treeReady(), catalogueReady]).then(() => undefined)
    },
    tapLabel,
    chooseOne,
    clickProvince,
    clickCity,
    clickDistrict,
    updateLocation,
    switchLeft,
    switchRightAt,
  }
}
