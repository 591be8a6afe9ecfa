// 师傅入驻: step 1 takes the real-name data, step 2 the service data; both go to the service in
// one request when step 2 is confirmed. The model sheet and the area sheet work on this state.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, onLoad, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { loadMachineCatalogue, searchMachines, type MachineCategory } from '@/domain/machines/machineCatalogue'
import { DistrictRegionTree, childrenOf, withoutNationwide, type RegionNode, type RegionTree } from '@/domain/regions/regions'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { fetchProfile, infoLabelTexts, regionLabelText } from '@/composables/useProfile'
import { pickPhoto } from '@/composables/usePhotoPick'
import { authenticationView, updateCustomerInfo, type AuthenticationRecord, type SettleInParams } from '@/api/settle'
import { PHOTO_REF_LOST, identityProblem, storedRefsOf } from '@/domain/certification/certification'
import { TEXT_LIMIT, useExperienceLabels } from './useExperienceLabels'

export const SUCCESS_PAGE = '/packageB/pages/masterSettledModule/settledSuccess'
export const MAX_MODELS = 10
export const MAX_CITIES = 5
export const TOO_MANY_PICKED = '已超过最大选择'
export const NO_MODEL = '请选择熟悉机型'
export const NO_CITY = '请选择服务区域'
export { PHOTO_REF_LOST }
export { TEXT_LIMIT }

/** 0 step 1, 1 step 2, 6 the model sheet open, 7 the area sheet open. */
export type SettleStep = 0 | 1 | 6 | 7
/** 1 ID front, 2 ID back, 3 bank card, 4 experience, 5 certificate. */
export type PhotoSlot = 1 | 2 | 3 | 4 | 5

export interface CityChip {
  cityName: string
  provinceName: string
}

/**
 * Both sheet refs start as null and are called through ?., so the steps below also run with no
 * sheet attached.
 */
export interface Sheet {
  show(): void
  hide(): void
}

/**
 * The second field holds province and city joined, so chipOf('江苏省', '苏州市') gives the label
 * 江苏省·苏州市.
 */
const chipOf = (province: string, city: string): CityChip => ({ cityName: city, provinceName: `${province}·${city}` })

/**
 * The value of type decides what next() does, so each sheet opener sets it and each confirmation
 * returns it to 1. Nothing is sent before next() runs at step 2.
 */
export function useMasterSettled() {
  const shell = usePageShell()
  shell.showMainPanel.value = true

  const type = ref<SettleStep>(0)
  const authentication = ref('0')

  const realName = ref('')
  const idCard = ref('')
  const cardNumber = ref('')
  // Each of these lists holds one stored reference or none. identity() and params() read element
  // 0, so the list, not the matching ImgUrl, decides whether a photo counts as given.
  const img_positive = ref<string[]>([])
  const img_reverse = ref<string[]>([])
  const img_bankcard = ref<string[]>([])
  const positiveImgUrl = ref('')
  const reverseImgUrl = ref('')
  const bankcardImgUrl = ref('')

  const labels = useExperienceLabels((text) => shell.showTopTips(text))
  const { experience, certificate } = labels
  // Computed from the text itself, so text loaded from the profile is counted as well as typed
  // text: 八年维修 gives 4.
  const number = computed(() => experience.value.length)
  const number1 = computed(() => certificate.value.length)

  const moduleData = ref<string[]>([])
  const nameList = ref<string[]>([])
  // The province used by the area sheet as long as the profile names none. name and code must
  // describe the same province: name goes into the request, code finds the cities to list.
  const name = ref('北京市')
  const code = ref('110000')
  // disabled blocks the removal of both ID photos, cdisabled that of the bank card photo.
  const disabled = ref(false)
  const cdisabled = ref(false)

  // The model sheet.
  const rSelect = ref<string[]>([])
  const leftMenuList = ref<string[]>([])
  const rightMenuList = ref<string[]>([])
  const categories = shallowRef<MachineCategory[]>([])
  const current = ref(0)
  const search = ref('')
  const searchData = ref<string[]>([])
  const showSearch = ref(false)
  // The area sheet.
  const provinceList = shallowRef<RegionNode[]>([])
  const cityList = shallowRef<RegionTree>([])
  // Runs parallel to nameList. The chips carry the labels, while nameList is counted against the
  // limit and sent, so every change of the choice must touch both.
  const aSelect = ref<CityChip[]>([])

  const modelSheet = shallowRef<Sheet | null>(null)
  const areaSheet = shallowRef<Sheet | null>(null)

  /** Step 1 from the record; the stored references in the order front, back, bank card, stopping at the first lost. */
  function fillRecord(r: AuthenticationRecord): void {
    realName.value = r.true_name
    idCard.value = r.ID_card_number
    cardNumber.value = r.bank_card_number
    positiveImgUrl.value = r.ID_card_front
    reverseImgUrl.value = r.ID_card_reverse
    bankcardImgUrl.value = r.bank_card_front
    // Same order as the array given to storedRefsOf, because the references are matched to the
    // lists by index.
    const lists = [img_positive, img_reverse, img_bankcard]
    const { refs, lost } = storedRefsOf([r.ID_card_front, r.ID_card_reverse, r.bank_card_front])
    // With a lost second reference, refs holds just the front photo: img_positive is set, and the
    // other two lists stay as they were.
    refs.forEach((stored, i) => (lists[i].value = [stored]))
    if (lost) shell.showTopTips(PHOTO_REF_LOST, 'error')
  }

  // Handles its own failure with a banner, so a failed record does not disturb the profile request
  // running beside it.
  async function loadRecord(): Promise<void> {
    try {
      fillRecord(await authenticationView({}))
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  async function loadProfile(): Promise<void> {
    try {
      const p = await fetchProfile()
      moduleData.value = [...p.label_model]
      nameList.value = [...p.label_region.city]
      labels.fill(p)
      // The area on record keeps its own province (found by name in the tree), its cities as chips.
      const province = p.label_region.province
      if (province) {
        name.value = province
        aSelect.value = p.label_region.city.map((c) => chipOf(province, c))
        try {
          // The inner try keeps a failed region tree from counting as a failed profile: the
          // province name and the chips stay, and just the code becomes empty.
          const tree = await DistrictRegionTree.load()
          // The search leaves out the first node of the tree. 江苏省 gives 320000; a province not
          // found gives an empty code.
          code.value = tree.slice(1).find((n) => n.name === province)?.code ?? ''
        } catch {
          code.value = ''
        }
      }
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  // A missing or blank state counts as not given and leaves authentication at '0'. Without a
  // state, or with "0", just the profile is read; with "2" the record is read too. Both requests
  // run at the same time and fill different fields.
  onLoad((query) => {
    const given = String(query?.authentication ?? '').trim()
    if (given !== '') authentication.value = given
    const requests = [loadProfile()]
    if (given !== '' && Number(given) !== 0) requests.push(loadRecord())
    void Promise.all(requests)
  })

  // Reads the state that onLoad stored. State 1 sets both locks, and nothing here releases them
  // again.
  onShow(() => {
    if (Number(authentication.value) === 1) {
      disabled.value = true
      cdisabled.value = true
    }
  })

  // ---- photos ----

  const say = (text: string) => shell.showTopTips(text)

  async function uploadIdPhoto(slot: 1 | 2 | 3): Promise<void> {
    const photo = await pickPhoto({ count: 1, tooMany: '最多上传1张相片', say })
    // No photo from the picker leaves the present one in place. Otherwise file becomes the
    // reference to send and url the address to show, and the two must be set together.
    if (!photo) return
    if (slot === 1) {
      img_positive.value = [photo.file]
      positiveImgUrl.value = photo.url
    } else if (slot === 2) {
      img_reverse.value = [photo.file]
      reverseImgUrl.value = photo.url
    } else {
      img_bankcard.value = [photo.file]
      bankcardImgUrl.value = photo.url
    }
  }

  function removeIdPhoto(slot: 1 | 2 | 3): void {
    if (slot === 1 && !disabled.value) img_positive.value = []
    if (slot === 2 && !disabled.value) img_reverse.value = []
    if (slot === 3 && !cdisabled.value) img_bankcard.value = []
  }

  function setText(which: 'experience' | 'certificate', value: string): void {
    // Cutting here keeps the counters within the limit: 40 characters typed leave 30 in the field.
    const text = value.slice(0, TEXT_LIMIT)
    if (which === 'experience') experience.value = text
    else certificate.value = text
  }

  // ---- the model sheet ----

  async function loadCatalogue(): Promise<void> {
    try {
      const answer = await loadMachineCatalogue()
      // Entries without a text key are dropped before both lists are built, so that position i in
      // leftMenuList and in categories is the same category; pickCategory relies on this.
      const list = Array.isArray(answer?.list) ? answer.list.filter((c) => typeof c?.key === 'string') : []
      categories.value = list
      leftMenuList.value = list.map((c) => c.key)
      rightMenuList.value = Array.isArray(list[0]?.list) ? [...list[0].list] : []
      current.value = 0
      showSearch.value = false
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  // The state becomes 6 first, so that next() confirms the sheet. The catalogue is not awaited,
  // and earlier picks in rSelect are kept when the sheet opens again.
  function openModels(): void {
    type.value = 6
    modelSheet.value?.show()
    void loadCatalogue()
  }

  function pickCategory(index: number): void {
    current.value = index
    const list = categories.value[index]?.list
    rightMenuList.value = Array.isArray(list) ? [...list] : []
  }

  async function searchModels(): Promise<void> {
    // Spaces are sent as typed; only an empty input shows the catalogue again.
    if (search.value === '') return loadCatalogue()
    try {
      const answer = await searchMachines(search.value)
      // Non-text entries are dropped, and an answer without a list shows as no results. showSearch
      // changes after a successful answer, so a failed search leaves the earlier view.
      searchData.value = Array.isArray(answer?.list) ? answer.list.filter((n): n is string => typeof n === 'string') : []
      showSearch.value = true
    } catch (e) {
      PlatformApi.showToast(failureText(e), { icon: 'none' })
    }
  }

  function switchRight(model: string): void {
    // The limit is tested before the duplicate: with ten chosen, a tap on a chosen model also
    // shows the toast. Below ten such a tap changes nothing; models are taken out through delet.
    if (rSelect.value.length >= MAX_MODELS) {
      PlatformApi.showToast(TOO_MANY_PICKED, { icon: 'none' })
      return
    }
    if (!rSelect.value.includes(model)) rSelect.value = [...rSelect.value, model]
  }

  function delet(model: string): void {
    rSelect.value = rSelect.value.filter((m) => m !== model)
  }

  // ---- the area sheet ----

  async function openArea(): Promise<void> {
    type.value = 7
    areaSheet.value?.show()
    try {
      const tree = await DistrictRegionTree.load()
      provinceList.value = withoutNationwide(tree)
      // Looks the province up by code in the list set just above, so that line must come first.
      // Code 320000 lists the cities of 江苏省.
      cityList.value = childrenOf(provinceList.value.find((n) => n.code === code.value))
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  /** A province tap, the current one included, empties the chosen cities. */
  function areaLeft(node: RegionNode): void {
    code.value = node.code
    name.value = node.name
    cityList.value = childrenOf(node)
    // The request carries one province for all cities, so cities of the former province must not
    // survive the change. Both lists are emptied together.
    aSelect.value = []
    nameList.value = []
  }

  function areaRight(city: RegionNode): void {
    // With two cities on record three more fit, and the sixth is refused. A city already chosen is
    // ignored while there is still room.
    if (nameList.value.length >= MAX_CITIES) {
      PlatformApi.showToast(TOO_MANY_PICKED, { icon: 'none' })
      return
    }
    if (nameList.value.includes(city.name)) return
    aSelect.value = [...aSelect.value, chipOf(name.value, city.name)]
    nameList.value = [...nameList.value, city.name]
  }

  function cut(chip: CityChip): void {
    // The chip is matched by identity and must be one read from aSelect; an equal copy would
    // remove the name below but leave the chip.
    aSelect.value = aSelect.value.filter((c) => c !== chip)
    nameList.value = nameList.value.filter((n) => n !== chip.cityName)
  }

  // ---- "下一步" ----

  function params(): SettleInParams {
    const { job, cert } = labels.entries()
    // The edited certificate takes the place of the first loaded one, and the remaining loaded
    // ones follow it unchanged.
    const texts = infoLabelTexts(job, cert, labels.loadedCertificates.value)
    return {
      model: JSON.stringify([...moduleData.value]),
      job: texts.job,
      certificate: texts.certificate,
      true_name: realName.value,
      ID_card_number: idCard.value,
      ID_card_front: img_positive.value[0] ?? '',
      ID_card_reverse: img_reverse.value[0] ?? '',
      bank_card_number: cardNumber.value,
      bank_card_front: img_bankcard.value[0] ?? '',
      region: regionLabelText(name.value, nameList.value),
    }
  }

  // An empty photo list gives undefined here, which identityProblem reports as a missing photo;
  // params() sends an empty string in that case.
  function identity() {
    return {
      realName: realName.value,
      idCard: idCard.value,
      cardNumber: cardNumber.value,
      front: img_positive.value[0],
      reverse: img_reverse.value[0],
      bankcard: img_bankcard.value[0],
    }
  }

  // One button serves all four states. A problem in step 1 is shown and leaves type at 0.
  async function next(event?: Event): Promise<void> {
    switch (type.value) {
      case 0: {
        const problem = identityProblem(identity())
        if (problem) return shell.showTopTips(problem)
        type.value = 1
        return
      }
      case 6:
        // Replaces the whole list, so models loaded from the profile give way to the picks of the
        // sheet. The copy keeps later taps out of moduleData until the next confirmation.
        moduleData.value = [...rSelect.value]
        type.value = 1
        modelSheet.value?.hide()
        return
      case 7:
        // Nothing is copied for the area: areaLeft, areaRight and cut have already changed name
        // and nameList directly.
        type.value = 1
        areaSheet.value?.hide()
        return
      default:
        // Reached in state 1. A second call while the first is still running sends nothing more.
        // After a refusal type stays 1, so the entries can be corrected and sent again.
        await shell.submit({
          order: CHECKS_FIRST,
          event,
          // Models are checked before cities, so with both missing just the model text appears.
          check: () => {
            if (moduleData.value.length === 0) return { text: NO_MODEL, type: null }
            if (nameList.value.length === 0) return { text: NO_CITY, type: null }
            return undefined
          },
          failureType: 'warning',
          // params() is called inside send, so the request is built from the fields as they stand
          // when it is sent.
          send: () => updateCustomerInfo(params()),
          then: () => void PlatformApi.navigateTo(SUCCESS_PAGE),
        })
    }
  }

  return {
    shell,
    type,
    authentication,
    realName,
    idCard,
    cardNumber,
    img_positive,
    img_reverse,
    img_bankcard,
    positiveImgUrl,
    reverseImgUrl,
    bankcardImgUrl,
    experience,
    certificate,
    img_experience: labels.img_experience,
    experienceImgUrl: labels.experienceImgUrl,
    img_certificate: labels.img_certificate,
    certificateImgUrl: labels.certificateImgUrl,
    number,
    number1,
    moduleData,
    nameList,
    name,
    code,
    disabled,
    cdisabled,
    rSelect,
    leftMenuList,
    rightMenuList,
    current,
    search,
    searchData,
    showSearch,
    provinceList,
    cityList,
    aSelect,
    modelSheet,
    areaSheet,
    uploadIdPhoto,
    removeIdPhoto,
    photosChanged: labels.photosChanged,
    setText,
    openModels,
    pickCategory,
    searchModels,
    switchRight,
    delet,
    openArea,
    areaLeft,
    areaRight,
    cut,
    next,
    params,
  }
}
