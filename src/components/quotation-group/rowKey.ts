import { toRaw } from 'vue'

// A row's key is the record itself, not its id (typed-in and picked ids may meet) nor its place (a removal
// would give every row after it a new key, and so a new component).
const keys = new WeakMap<object, number>()
let next = 0

export function rowKey(row: object): number {
  const raw = toRaw(row)
  let key = keys.get(raw)
  if (key === undefined) keys.set(raw, (key = ++next))
  return key
}
