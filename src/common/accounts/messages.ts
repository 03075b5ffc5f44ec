/** A system message as the list answers it. */
export interface MessageRecord {
  aid: string | number
  title: string
  content: string
  create_time: string
  /** 0 (loosely) draws the corner dot, exactly the number 2 the badge dot. */
  is_read: number | string
  /** 1 to 8, compared as numbers: a text "1" matches no type. */
  type: number | string
  item_id: string | number
}

const PROJECT_TYPES = [1, 2, 3, 5]
const CUSTOMER_TYPES = [4, 6, 7, 8]

/** The page a message opens, or null for a type that opens nothing. */
export function messageTarget(message: Pick<MessageRecord, 'type' | 'item_id'>): string | null {
  const type = message.type
  if (typeof type !== 'number') return null
  const id = message.item_id === undefined || message.item_id === null ? '' : String(message.item_id)
  if (PROJECT_TYPES.includes(type)) return '/pages/xskehuguanli/newContractDetail/newContractDetail?freexiangmuliebiao_id=' + id + '&type=2'
  if (CUSTOMER_TYPES.includes(type)) return '/pages/xskehuguanli/newCustomerTwo/newCustomerTwo?aid=' + id + '&type=2'
  return null
}

/** The corner dot: `is_read` 0, the text "0" included. */
export const hasCornerDot = (m: Pick<MessageRecord, 'is_read'>): boolean => m.is_read !== null && m.is_read !== '' && m.is_read == 0
/** The badge dot: `is_read` exactly the number 2. */
export const hasBadgeDot = (m: Pick<MessageRecord, 'is_read'>): boolean => m.is_read === 2
