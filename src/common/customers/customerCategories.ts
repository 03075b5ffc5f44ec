// The six customer categories: the tab's tiles, the list's title and the fields that select each in `getCustomList`.

export type CategoryType = '1' | '2' | '3' | '4' | '5' | '6'
export type CountField = 'num0' | 'num1' | 'num2' | 'num3' | 'num4' | 'num5'
export type CategoryCounts = Partial<Record<CountField, unknown>>

export interface CustomerCategory {
  type: CategoryType
  title: string
  countField: CountField
  picture: string
  /** The number of the intention degree, or "all" for the user's own customers. */
  yixiangdu: number | 'all'
  shifougonghai: '1' | '2'
}

export const CUSTOMER_CATEGORIES: readonly CustomerCategory[] = [
  { type: '1', title: '公海客户', countField: 'num0', picture: '17.png', yixiangdu: 0, shifougonghai: '2' },
  { type: '2', title: '普通客户', countField: 'num1', picture: '18.png', yixiangdu: 1, shifougonghai: '1' },
  { type: '3', title: '有效客户', countField: 'num2', picture: '19.png', yixiangdu: 2, shifougonghai: '1' },
  { type: '4', title: '重点客户', countField: 'num3', picture: '20.png', yixiangdu: 3, shifougonghai: '1' },
  { type: '5', title: '签单客户', countField: 'num4', picture: '21.png', yixiangdu: 4, shifougonghai: '1' },
  { type: '6', title: '我的客户', countField: 'num5', picture: '22.png', yixiangdu: 'all', shifougonghai: '1' },
]

export function categoryOf(type: unknown): CustomerCategory | undefined {
  return CUSTOMER_CATEGORIES.find((c) => c.type === String(type ?? ''))
}

/**
 * The category fields of a list request. An unknown category sends what the page's starting values give:
 * the intention degree of `type` minus one as a number (NaN travels as null) and "1".
 */
export function categoryFields(type: string): { yixiangdu: number | 'all'; shifougonghai: '1' | '2' } {
  const category = categoryOf(type)
  if (category) return { yixiangdu: category.yixiangdu, shifougonghai: category.shifougonghai }
  return { yixiangdu: Number(type) - 1, shifougonghai: type === '1' ? '2' : '1' }
}

/** Dot and text colours of the intention badge; any value but "1" to "4" is grey. */
export function badgeColours(yixiangdu: unknown): { dot: string; text: string } {
  switch (yixiangdu) {
    case '2':
      return { dot: '#3cc65f', text: '#3cc65f' }
    case '3':
      return { dot: '#595ad4', text: '#595ad4' }
    case '4':
      return { dot: '#fc9426', text: '#fc9426' }
    default:
      return { dot: '#8f8e94', text: '#989898' }
  }
}
