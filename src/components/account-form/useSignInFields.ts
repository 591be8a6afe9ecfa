// The fields of a password sign-in as the login page and the invitee page keep them: the phone and
// the password as typed (`data-type` "0" is the phone), "remember", the agreement tick, whether the
// password is hidden, and the red placeholders after an empty field was refused.
import { ref } from 'vue'
import { $util } from '@/plugins/util'

export function useSignInFields(options: { phone?: (typed: string) => string } = {}) {
  const userName = ref('')
  const userPwd = ref('')
  const remember = ref(false)
  const is_yinsi = ref(false)
  const show = ref(true)
  const showColor = ref(false)

  function insertText(event: Event): void {
    const value = String($util.getBindValue(event) ?? '')
    if ($util.getBindAttr(event) === '0') userName.value = options.phone ? options.phone(value) : value
    else userPwd.value = value
  }

  function showPwd(): void {
    show.value = !show.value
  }

  return { userName, userPwd, remember, is_yinsi, show, showColor, insertText, showPwd }
}
