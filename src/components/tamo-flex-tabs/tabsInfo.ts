/** Where the underline sits and how far the title row is scrolled. */
export interface TabsInfo {
  lineleft: number
  lineWidth: number
  moveX: number
  scrollX: number
  PageScrollX: number
}

export const emptyTabsInfo = (): TabsInfo => ({ lineleft: 0, lineWidth: 0, moveX: 0, scrollX: 0, PageScrollX: 0 })

/**
 * The underline under the chosen title, and the scroll that brings that title to the middle of the row
 * (never before the row's start nor past its end).
 */
export function placeLine(
  item: { left: number; width: number },
  row: { width: number; scrollWidth: number },
  lineWidth?: number,
): { lineleft: number; lineWidth: number; scrollX: number } {
  const width = lineWidth && lineWidth > 0 ? Math.min(lineWidth, item.width) : item.width
  const lineleft = item.left + (item.width - width) / 2
  const maxScroll = Math.max(0, row.scrollWidth - row.width)
  const scrollX = Math.min(maxScroll, Math.max(0, item.left + item.width / 2 - row.width / 2))
  return { lineleft, lineWidth: width, scrollX }
}
