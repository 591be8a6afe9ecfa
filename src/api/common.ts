// The common service's shared endpoints: SMS codes and the machine catalogue.
import { endpoint } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export type SmsRequest = {
  mobile: string
  now_time: string
  rand_string: string
}

export const sendSms = endpoint<SmsRequest, ActionResult>('common', 'app_v1/default/send-sms')
export const sendPasswordSms = endpoint<SmsRequest, ActionResult>('common', 'app_v1/default/send-password-sms')
export const checkCode = endpoint<{ phone: string; code: string }, ActionResult>('common', 'app_v1/default/check-code')

export interface MachineCategory {
  /** The category's name. */
  key: string
  /** The equipment names of the category. */
  list: string[]
}

/** Without a search: the categories in display order; with one: the matching names. */
export const machineList = endpoint<{ search: string }, { list: MachineCategory[] | string[] }>('common', 'official_accounts_v1/default/machine-list')
