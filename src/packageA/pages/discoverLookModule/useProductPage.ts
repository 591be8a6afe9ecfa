// The product advertisement page: carousel, company and product bands, the two tabs with their
// rich text, the QR poster and its download.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, onLoad, onShow, safePictureUrl, savePicture } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { advertisingInfo, advertisingQrcode, type AdvertisementDetail, type AdvertisementPoster } from '@/api/showcase'
import { shownPictures, showcasePaths } from './showcaseLinks'

/**
 * The kind tells the page how to render the item; both kinds carry a single address in src.
 */
export type CarouselItem = { kind: 'video'; src: string } | { kind: 'picture'; src: string }

/** The carousel: the video first when there is one, then the pictures. */
export function carouselOf(detail: AdvertisementDetail | null): CarouselItem[] {
  // Before the detail has arrived the carousel is simply empty.
  if (!detail) return []
  const items: CarouselItem[] = []
  const video = safePictureUrl(detail.video_url)
  if (video) items.push({ kind: 'video', src: video })
  for (const src of shownPictures(detail.img)) items.push({ kind: 'picture', src })
  return items
}

/**
 * The detail is fetched on every show and feeds the computed carousel and picture list, so nothing
 * has to be rebuilt by hand. The poster is fetched separately on request, with its own flags for
 * the running fetch, the popup and the save.
 */
export function useProductPage() {
  const shell = usePageShell()
  const id = ref('')
  const data = shallowRef<AdvertisementDetail | null>(null)
  const Tab = ref<'A' | 'B'>('A')
  const img = shallowRef<AdvertisementPoster | null>(null)
  const is_popup = ref(false)
  const fetchingPoster = ref(false)
  const saving = ref(false)

  const list = computed(() => carouselOf(data.value))
  // Looking at the first item is enough because carouselOf puts the video ahead of the pictures.
  const is_video = computed(() => list.value[0]?.kind === 'video')
  // Kept apart from the carousel so the video's address never reaches the picture preview.
  const pictures = computed(() => shownPictures(data.value?.img ?? []))

  onLoad((query) => {
    id.value = query?.id ?? ''
  })

  const load = () => shell.load(() => advertisingInfo({ id: id.value }), (answer) => (data.value = answer))
  onShow(() => void load())

  function previewPictures(): void {
    if (pictures.value.length) void PlatformApi.previewImage(pictures.value[0], pictures.value)
  }

  function previewOne(address: string): void {
    // An address that is refused opens nothing, and the preview holds just this one picture.
    const url = safePictureUrl(address)
    if (url) void PlatformApi.previewImage(url, [url])
  }

  function previewBooth(): void {
    const booth = shownPictures(data.value?.booth_img ?? [])
    if (booth.length) void PlatformApi.previewImage(booth[0], booth)
  }

  function openCompany(event?: Event): void {
    // The company id comes from the detail, so a tap before it has loaded does nothing. The data
    // is tested first, which means such a tap never reaches shell.tap.
    if (!data.value || !shell.tap(event)) return
    // 'B' opens the company page directly on its products tab.
    void PlatformApi.navigateTo(showcasePaths.company(data.value.company.id, 'B'))
  }

  function openMessages(event?: Event): void {
    if (!data.value || !shell.tap(event)) return
    void PlatformApi.navigateTo(showcasePaths.leaveMessage(data.value.id))
  }

  function callContact(): void {
    const phone = data.value?.company.contact_phone
    if (phone) PlatformApi.contactMobile(phone)
  }

  async function download(): Promise<void> {
    // Taps made while a poster is being fetched are ignored, so one request runs at a time.
    if (fetchingPoster.value) return
    fetchingPoster.value = true
    try {
      img.value = await advertisingQrcode({ id: id.value })
      // Set only after the poster is stored, so the popup never opens on a failed request. A
      // failure leaves any earlier poster in img.
      is_popup.value = true
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    } finally {
      // Released on failure too; otherwise one refused poster would block every later tap.
      fetchingPoster.value = false
    }
  }

  function popupCancel(): void {
    is_popup.value = false
  }

  async function downloadImg(): Promise<void> {
    const address = img.value?.qrcode_path
    // Nothing is saved before a poster has been fetched, and a second tap during a save is
    // ignored.
    if (!address || saving.value) return
    saving.value = true
    try {
      await savePicture(address)
      PlatformApi.showToast('保存成功', { icon: 'success', duration: 2000 })
    } catch {
      // A failed download shows nothing; another tap tries again.
    } finally {
      saving.value = false
    }
  }

  return {
    shell,
    id,
    data,
    list,
    is_video,
    pictures,
    Tab,
    img,
    is_popup,
    load,
    previewPictures,
    previewOne,
    previewBooth,
    openCompany,
    openMessages,
    callContact,
    download,
    popupCancel,
    downloadImg,
  }
}
