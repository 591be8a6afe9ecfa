// The two publishing requests: their rows in order, and the first required row left blank.
import { $util } from '@/plugins/util'

export interface RequestRow<K extends string> {
  key: K
  label: string
  placeholder: string
  /** The banner text when the row is blank; absent for an optional row. */
  required?: string
}

export type AdvertisingKey = 'product_name' | 'company_name' | 'contact_name' | 'contact_phone'
export type ApplicationKey = 'name' | 'company_name' | 'contact'

export const ADVERTISING_ROWS: RequestRow<AdvertisingKey>[] = [
  { key: 'product_name', label: '产品名称 :', placeholder: '请输入产品名称' },
  { key: 'company_name', label: '公司名称 :', placeholder: '请输入公司名称', required: '请输入公司名称' },
  { key: 'contact_name', label: '联系人 :', placeholder: '请输入联系人名称', required: '请输入联系人名称' },
  { key: 'contact_phone', label: '联系方式 :', placeholder: '请输入联系方式', required: '请输入联系方式' },
]

export const APPLICATION_ROWS: RequestRow<ApplicationKey>[] = [
  { key: 'name', label: '小程序名称 :', placeholder: '请输入小程序名称', required: '请输入小程序名称' },
  { key: 'company_name', label: '所属公司 :', placeholder: '请输入所属公司', required: '请输入所属公司' },
  { key: 'contact', label: '联系方式 :', placeholder: '请输入联系方式', required: '请输入联系方式' },
]

/** The text of the first required row that is empty or only white space; the contact is free text. */
export function firstMissing<K extends string>(rows: RequestRow<K>[], values: Record<K, string>): string | undefined {
  return rows.find((row) => row.required && $util.validateStringNull(values[row.key]))?.required
}
