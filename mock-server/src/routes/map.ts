// Stand-in for the public map service's reverse geocoding: the nearest of a few fixed places.

interface Place {
  lng: number
  lat: number
  province: string
  /** Municipalities come with an empty list here, as the real service sends them. */
  city: string | []
  citycode: string
  district: string
  adcode: string
  township: string
  towncode: string
  street: string
  number: string
}

const PLACES: Place[] = [
  { lng: 120.1301, lat: 30.2776, province: '浙江省', city: '杭州市', citycode: '0571', district: '西湖区', adcode: '330106', township: '文新街道', towncode: '330106011000', street: '文三路', number: '90号' },
  { lng: 120.2113, lat: 30.2084, province: '浙江省', city: '杭州市', citycode: '0571', district: '滨江区', adcode: '330108', township: '长河街道', towncode: '330108002000', street: '江南大道', number: '3588号' },
  { lng: 118.7789, lat: 32.0603, province: '江苏省', city: '南京市', citycode: '025', district: '鼓楼区', adcode: '320106', township: '宁海路街道', towncode: '320106005000', street: '中山北路', number: '28号' },
  { lng: 116.4811, lat: 39.9964, province: '北京市', city: [], citycode: '010', district: '朝阳区', adcode: '110105', township: '望京街道', towncode: '110105026000', street: '阜通东大街', number: '6号' },
  { lng: 121.5055, lat: 31.2397, province: '上海市', city: [], citycode: '021', district: '浦东新区', adcode: '310115', township: '陆家嘴街道', towncode: '310115005000', street: '世纪大道', number: '100号' },
  { lng: 113.9436, lat: 22.5405, province: '广东省', city: '深圳市', citycode: '0755', district: '南山区', adcode: '440305', township: '粤海街道', towncode: '440305007000', street: '科技南十二路', number: '18号' },
  { lng: 104.0657, lat: 30.6579, province: '四川省', city: '成都市', citycode: '028', district: '锦江区', adcode: '510104', township: '春熙路街道', towncode: '510104020000', street: '红星路三段', number: '1号' },
]

const NUMBER = /^-?\d+(\.\d+)?$/

export type RegeoAnswer =
  | { status: '0'; info: string; infocode: string }
  | {
      status: '1'
      info: 'OK'
      infocode: '10000'
      regeocode: {
        formatted_address: string
        addressComponent: Omit<Place, 'lng' | 'lat' | 'street' | 'number'> & {
          country: string
          streetNumber: { street: string; number: string; location: string }
        }
      }
    }

export function reverseGeocode(query: URLSearchParams): RegeoAnswer {
  const key = query.get('key') ?? ''
  if (!/^[0-9A-Za-z]{8,64}$/.test(key)) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const parts = (query.get('location') ?? '').split(',')
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p.trim()))) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const [lng, lat] = parts.map((p) => Number(p.trim()))
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  let best = PLACES[0]
  let bestDistance = Infinity
  for (const p of PLACES) {
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2
    if (d < bestDistance) {
      best = p
      bestDistance = d
    }
  }
  const city = typeof best.city === 'string' ? best.city : ''
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: best.province + city + best.district + best.township + best.street + best.number,
      addressComponent: {
        country: '中国',
        province: best.province,
        city: best.city,
        citycode: best.citycode,
        district: best.district,
        adcode: best.adcode,
        township: best.township,
        towncode: best.towncode,
        streetNumber: { street: best.street, number: best.number, location: `${best.lng},${best.lat}` },
      },
    },
  }
}
