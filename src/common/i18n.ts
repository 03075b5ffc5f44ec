// Text tables keyed by the Chinese text itself; the app speaks Chinese, so a lookup returns its key.
const tables: Array<Record<string, string>> = []

export function registerTexts(table: Record<string, string>): void {
  tables.push(table)
}

export function t(text: string): string {
  for (const table of tables) {
    if (Object.prototype.hasOwnProperty.call(table, text)) return table[text]
  }
  return text
}

export const i18n = { t }
export const $t = t
