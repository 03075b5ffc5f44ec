import { pixelsPng } from './png.js'

type RGB = [number, number, number]

const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB

// Scenes of a plant room, a corridor and a control panel, in a few colour sets, so records look photographed.
const SCENES: { wall: RGB; floor: RGB; item: RGB; accent: RGB }[] = [
  { wall: [214, 220, 226], floor: [120, 128, 138], item: [205, 40, 38], accent: [240, 240, 240] },
  { wall: [232, 226, 212], floor: [150, 132, 110], item: [196, 36, 44], accent: [60, 150, 90] },
  { wall: [200, 212, 222], floor: [96, 104, 118], item: [70, 74, 82], accent: [230, 60, 50] },
  { wall: [226, 230, 236], floor: [138, 146, 150], item: [215, 58, 44], accent: [250, 200, 60] },
]

/** A site photo: wall, floor, a red installation (pipe, cabinet or extinguisher) and a sign. */
export function sitePhotoPng(variant: number, width = 240, height = 240): Buffer {
  const s = SCENES[variant % SCENES.length]
  const horizon = Math.round(height * (0.62 + (variant % 3) * 0.04))
  const kind = variant % 3
  return pixelsPng(width, height, (x, y) => {
    const shade = 1 - Math.abs(x - width / 2) / width / 3
    let c: RGB = y < horizon ? mix(s.wall, [255, 255, 255], (1 - y / horizon) * 0.25) : mix(s.floor, [40, 40, 40], (y - horizon) / (height - horizon) / 2)
    if (kind === 0 && y > height * 0.22 && y < height * 0.3) c = s.item // a sprinkler main along the wall
    if (kind === 0 && x > width * 0.3 && x < width * 0.34 && y > height * 0.3 && y < height * 0.4) c = s.item
    if (kind === 1 && x > width * 0.32 && x < width * 0.68 && y > height * 0.2 && y < horizon - 4) {
      c = x > width * 0.35 && x < width * 0.65 && y > height * 0.24 && y < horizon - 10 ? mix(s.item, [255, 255, 255], 0.08) : [150, 20, 24]
      if (x > width * 0.4 && x < width * 0.6 && y > height * 0.3 && y < height * 0.38) c = s.accent // the cabinet's window
    }
    if (kind === 2) {
      const cx = width * 0.5
      if (Math.abs(x - cx) < width * 0.09 && y > height * 0.34 && y < horizon + 6) c = s.item // extinguisher body
      if (Math.abs(x - cx) < width * 0.03 && y > height * 0.28 && y <= height * 0.34) c = [40, 40, 40]
      if (x > width * 0.1 && x < width * 0.3 && y > height * 0.1 && y < height * 0.2) c = [46, 160, 90] // the green exit sign
    }
    return c.map((v) => Math.min(255, Math.round(v * shade))) as RGB
  })
}

/** The frame the storage service would cut from a video: a darker scene with a letterbox. */
export function videoFramePng(seed: number, width = 240, height = 240): Buffer {
  const s = SCENES[(seed + 1) % SCENES.length]
  const top = Math.round(height * 0.12)
  return pixelsPng(width, height, (x, y) => {
    if (y < top || y > height - top) return [18, 20, 24]
    const t = (y - top) / (height - 2 * top)
    const c = t < 0.6 ? mix(s.wall, [30, 34, 40], 0.45) : mix(s.floor, [20, 20, 20], 0.5)
    if (y > height * 0.3 && y < height * 0.36) return mix(s.item, [0, 0, 0], 0.2)
    if (x > width * (0.6 + (seed % 3) * 0.05) && x < width * 0.8 && y > height * 0.4 && y < height * 0.62) return mix(s.item, [0, 0, 0], 0.25)
    return c
  })
}
