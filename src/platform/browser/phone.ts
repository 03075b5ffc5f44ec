import type { PhoneService } from '../types'

/** The number as a tel: address: only dial characters, "#" escaped so it is not read as a fragment. */
export function telUrl(phoneNumber: string): string | undefined {
  const dial = String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
  if (!/[0-9]/.test(dial)) return undefined
  return 'tel:' + dial.replace(/#/g, '%23')
}

export function createPhone(): PhoneService {
  return {
    async makePhoneCall(phoneNumber) {
      const url = telUrl(phoneNumber)
      if (!url) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
      window.location.href = url
    },
  }
}
