import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A square avatar picture: a light disc on a coloured ground, so seeded avatars look like pictures. */
export function avatarPng(size: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = []
  const r = size / 2
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const inDisc = (x - r) ** 2 + (y - r * 0.8) ** 2 < (r * 0.45) ** 2 || (x - r) ** 2 + (y - size * 1.1) ** 2 < (r * 0.85) ** 2
      const [cr, cg, cb] = inDisc ? [250, 250, 250] : rgb
      row[1 + x * 3] = cr
      row[2 + x * 3] = cg
      row[3 + x * 3] = cb
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A truecolour picture of any size drawn by `pixel`, for seeded site photos and video frames. */
export function pixelsPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A site picture: sky, a building with lit windows and a red fire cabinet, tinted by `hue`. */
export function scenePng(width: number, height: number, hue: number): Buffer {
  const sky: [number, number, number] = [150 + (hue % 60), 190 + (hue % 40), 235]
  const wall: [number, number, number] = [180 - (hue % 50), 170 - (hue % 30), 160 + (hue % 40)]
  const left = Math.floor(width * 0.18)
  const right = Math.floor(width * 0.82)
  const top = Math.floor(height * 0.22)
  const ground = Math.floor(height * 0.86)
  return pixelsPng(width, height, (x, y) => {
    if (y >= ground) return [110, 120, 110]
    if (x >= left && x < right && y >= top) {
      const cab = x > right - width * 0.16 && x < right - width * 0.06 && y > ground - height * 0.2
      if (cab) return [220, 40, 30]
      const wx = (x - left) % Math.max(8, Math.floor(width / 10))
      const wy = (y - top) % Math.max(8, Math.floor(height / 9))
      if (wx > 3 && wx < Math.floor(width / 10) - 3 && wy > 3 && wy < Math.floor(height / 9) - 4) return [250, 235, 170]
      return wall
    }
    const t = y / height
    return [Math.round(sky[0] + 40 * t), Math.round(sky[1] + 30 * t), sky[2]]
  })
}
