import type { CheckRefusal } from '@/composables/usePageShell'

/** A field check's text for the banner without a style, as the forms show their refusals. */
export function plainRefusal(text: string | undefined): CheckRefusal | undefined {
  return text ? { text, type: null } : undefined
}
