// The request to list a mini program among the related mini programs.
import { reactive, toRefs } from 'vue'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { applicationAdd } from '@/api/discover'
import { plainRefusal } from '@/components/form-card/refusal'
import { networkViewSteps } from '@/components/form-card/networkViewSend'
import { APPLICATION_ROWS, firstMissing, type ApplicationKey } from './requestForms'

export function useApplication() {
  const shell = usePageShell()
  const form = reactive<Record<ApplicationKey, string>>({ name: '', company_name: '', contact: '' })
  const draft = useSendDraft('application', toRefs(form))

  const submit = (event?: Event) =>
    shell.submit({
      // The network, the fields, then the tap's click gap.
      order: ['probe', 'check', 'gap'],
      event,
      check: () => plainRefusal(firstMissing(APPLICATION_ROWS, form)),
      send: () => draft.send(applicationAdd, { contact: form.contact, company_name: form.company_name, name: form.name }),
      // A refused request gives way to the network view; its retry brings the entries back.
      ...networkViewSteps(shell, 2000),
    })

  const refresh = () => shell.retrySend(() => submit())

  return { shell, form, rows: APPLICATION_ROWS, submit, refresh }
}
