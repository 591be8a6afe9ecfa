// 用户认证: the real-name record as a form in two sections, locked by its review state, with the
// review's rejection notes. "提交" sends the identity data with the service data on record.
import { computed, ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { plainRefusal } from '@/components/form-card/refusal'
import { fetchProfile, infoLabelTexts, regionLabelText, emptyPhotoEntry } from '@/composables/useProfile'
import { pickPhoto } from '@/composables/usePhotoPick'
import { authenticationViewMain, updateCustomerInfo, type AuthenticationRecord } from '@/api/settle'
import { PHOTO_REF_LOST, identityProblem, maskBankNumber, maskIdNumber, storedRefsOf } from '@/domain/certification/certification'

export { PHOTO_REF_LOST }

export function useUserAuthentication() {
  const shell = usePageShell()
  const name = ref('')
  const number = ref('')
  const card = ref('')
  const img_positive = ref('')
  const img_reverse = ref('')
  const img_bankcard = ref('')
  const positiveImgUrl = ref('')
  const reverseImgUrl = ref('')
  const bankcardImgUrl = ref('')
  const identityError = ref(false)
  const cardError = ref(false)
  // Locks the identity section: the ID number's display and photo slots 1 and 2. `cdisabled` does
  // the same for the bank card and slot 3.
  const disabled = ref(false)
  const cdisabled = ref(false)
  const status = ref<number | ''>('')

  // A fixed section only displays its number, so it shows masked.
  const shownNumber = computed(() => (disabled.value ? maskIdNumber(number.value) : number.value))
  // Masking affects display alone; `card` and `number` keep the full values, which submit checks
  // and sends.
  const shownCard = computed(() => (cdisabled.value ? maskBankNumber(card.value) : card.value))

  // Runs on opening and again after a successful submit, so flags, locks and photo references are
  // cleared first; otherwise an earlier rejection or lock would outlive the new record.
  function apply(r: AuthenticationRecord): void {
    identityError.value = false
    cardError.value = false
    disabled.value = false
    cdisabled.value = false
    name.value = r.true_name
    number.value = r.ID_card_number
    card.value = r.bank_card_number
    positiveImgUrl.value = r.ID_card_front
    reverseImgUrl.value = r.ID_card_reverse
    bankcardImgUrl.value = r.bank_card_front
    img_positive.value = ''
    img_reverse.value = ''
    img_bankcard.value = ''
    // Same order as the addresses passed to storedRefsOf below, since each reference is assigned
    // by index. If the second address yields none, only the front reference is filled.
    const targets = [img_positive, img_reverse, img_bankcard]
    const { refs, lost } = storedRefsOf([r.ID_card_front, r.ID_card_reverse, r.bank_card_front])
    refs.forEach((stored, i) => (targets[i].value = stored))
    if (lost) {
      // Filling stops here: the photos from this one on, the state and the locks stay unset.
      shell.showTopTips(PHOTO_REF_LOST, 'error')
      return
    }
    status.value = r.status
    // '1' marks the identity section and '2' the bank card. Both can be set together, and other
    // values mark nothing.
    for (const part of r.fail_card_text) {
      if (part === '1') identityError.value = true
      if (part === '2') cardError.value = true
    }
    // Status 1 locks identity only, so the card number still shows in full; status 3 locks both
    // sections, and other states leave both open.
    if (r.status === 1) disabled.value = true
    if (r.status === 3) {
      disabled.value = true
      cdisabled.value = true
    }
  }

  const load = () => shell.load(() => authenticationViewMain({}), apply, { keepBody: true })

  onLoad(() => void load())

  const say = (text: string) => shell.showTopTips(text)

  async function upload(slot: 1 | 2 | 3): Promise<void> {
    const photo = await pickPhoto({ count: 1, tooMany: '最多上传一张相片', say })
    // Without a photo the slot keeps what it had.
    if (!photo) return
    if (slot === 1) {
      // Each slot holds a pair: the reference that submit sends and the address for display. Both
      // are replaced together.
      img_positive.value = photo.file
      positiveImgUrl.value = photo.url
    } else if (slot === 2) {
      img_reverse.value = photo.file
      reverseImgUrl.value = photo.url
    } else {
      img_bankcard.value = photo.file
      bankcardImgUrl.value = photo.url
    }
  }

  // Clears the reference that submit checks and sends, unless the slot's section is locked.
  function remove(slot: 1 | 2 | 3): void {
    if (slot === 1 && !disabled.value) img_positive.value = ''
    if (slot === 2 && !disabled.value) img_reverse.value = ''
    if (slot === 3 && !cdisabled.value) img_bankcard.value = ''
  }

  /** The identity data with the service data on record, so that no label is wiped; then the record again. */
  const submit = (event?: Event) =>
    shell.submit({
      // The settle-in form's step-1 checks, first and in the plain banner as there.
      order: CHECKS_FIRST,
      event,
      check: () =>
        plainRefusal(
          identityProblem({
            realName: name.value,
            idCard: number.value,
            cardNumber: card.value,
            front: img_positive.value,
            reverse: img_reverse.value,
            bankcard: img_bankcard.value,
          }),
        ),
      send: async () => {
        // Fetched only once the checks have passed, and before the update: if this fails,
        // updateCustomerInfo is never called. Reading it now also sends the labels as they stand
        // at submit time, not as they were when the page opened.
        const profile = await fetchProfile()
        // The first entry of each list goes to infoLabelTexts, with a blank one standing in when
        // the list is empty.
        const job = profile.label_job_shifu[0] ?? emptyPhotoEntry()
        const cert = profile.label_certificate[0] ?? emptyPhotoEntry()
        const labels = infoLabelTexts(job, cert, profile.label_certificate)
        return updateCustomerInfo({
          model: JSON.stringify(profile.label_model),
          job: labels.job,
          certificate: profile.label_certificate.length ? labels.certificate : '[]',
          true_name: name.value,
          ID_card_number: number.value,
          ID_card_front: img_positive.value,
          ID_card_reverse: img_reverse.value,
          bank_card_number: card.value,
          bank_card_front: img_bankcard.value,
          region: regionLabelText(profile.label_region.province, profile.label_region.city),
        })
      },
      then: (answer) => {
        shell.showTopTips(answer.message, 'success')
        // Reads the record back through `apply`, so the fields, review state and locks follow what
        // the server now holds, replacing the values typed here.
        void load()
      },
    })

  function back(event?: Event): void {
    // Goes back one page only if the shell accepts the tap.
    if (shell.tap(event)) void PlatformApi.navigateBack(1)
  }

  return {
    shell,
    name,
    number,
    card,
    shownNumber,
    shownCard,
    img_positive,
    img_reverse,
    img_bankcard,
    positiveImgUrl,
    reverseImgUrl,
    bankcardImgUrl,
    identityError,
    cardError,
    disabled,
    cdisabled,
    status,
    load,
    upload,
    remove,
    submit,
    back,
  }
}
