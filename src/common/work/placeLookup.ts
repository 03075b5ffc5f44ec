import { ref } from 'vue'
import { onUnload } from '@/framework'
import { lookUpCheckInPlace } from '../checkInPlace'

/**
 * The check-in place of a record form: each `getLocation` starts a lookup, and whichever answers sets the
 * place; an answer that comes after the page has closed sets nothing.
 */
export function usePlaceLookup(literalParameters: boolean) {
  const dakaweizhi = ref('')
  let left = false
  onUnload(() => {
    left = true
  })

  async function getLocation(): Promise<void> {
    const place = await lookUpCheckInPlace({ literalParameters })
    if (place !== null && !left) dakaweizhi.value = place
  }

  return { dakaweizhi, getLocation }
}
