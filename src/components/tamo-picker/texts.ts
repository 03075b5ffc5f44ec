import { registerTexts } from '@/common/i18n'

/** The picker shows no texts of its own; the page draws its header. */
export const texts: Record<string, string> = {}

registerTexts(texts)
