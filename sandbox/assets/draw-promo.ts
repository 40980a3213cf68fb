// Draws the promotional film played by video adverts (sandbox/assets/promo.mp4):
// three short scenes of dishes, each with its slogan, encoded with ffmpeg.
// Run: npx tsx sandbox/assets/draw-promo.ts   (needs ffmpeg on PATH)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createCanvas } from '@napi-rs/canvas'
import { cjkFont, drawMotif, paintBannerBackground, type Motif } from '../art.ts'

/**
 * Both dimensions must stay even, because the yuv420p output stores colour at half resolution in
 * each direction.
 */
const WIDTH = 640
const HEIGHT = 360
const FPS = 15
const SCENE_SECONDS = 1.6

const scenes: Array<{ motif: Motif; title: string; line: string; seed: string }> = [
  { motif: 'steak', title: '星空下的双人晚餐', line: '星空餐厅 · 双人套餐', seed: 'promo-1' },
  { motif: 'cup', title: '夏日冰饮 第二杯半价', line: '茶语时光 · 鲜果茶', seed: 'promo-2' },
  { motif: 'noodles', title: '鹿马可 本地生活到家', line: '外卖 · 超市 · 约会', seed: 'promo-3' },
]

/**
 * Cubic ease-out that clamps t to 0..1 first, so callers can pass values outside that range:
 * ease(-0.3) is 0, ease(0.5) is 0.875, ease(2) is 1.
 */
const ease = (t: number) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3

/**
 * Renders one frame from its index alone, with no state carried between calls. At 24 frames per
 * scene, index 30 gives scene 1 and t = 6/24 = 0.25.
 */
function frame(index: number): Buffer {
  const perScene = Math.round(SCENE_SECONDS * FPS)
  const scene = scenes[Math.min(scenes.length - 1, Math.floor(index / perScene))]
  const t = (index % perScene) / perScene
  const canvas = createCanvas(WIDTH, HEIGHT)
  const g = canvas.getContext('2d')
  paintBannerBackground(g, WIDTH, HEIGHT, scene.seed)
  // The dish rises in and breathes.
  const rise = ease(t * 2.5)
  // Grows from 85% to full size by t = 0.4, while the sine adds a 2% pulse that runs two cycles
  // per scene.
  const size = 230 * (0.85 + 0.15 * rise) * (1 + 0.02 * Math.sin(t * Math.PI * 4))
  g.globalAlpha = rise
  g.beginPath()
  g.arc(475, 190, 150, 0, Math.PI * 2)
  g.fillStyle = 'rgba(255,255,255,0.25)'
  g.fill()
  drawMotif(g, scene.motif, 475, 190 + (1 - rise) * 60, size, scene.seed)
  g.globalAlpha = 1
  const font = cjkFont()
  if (font) {
    // Text starts after the dish, at t = 0.1, and settles near t = 0.43; the differing offsets
    // below make lower lines travel further in the same time.
    const slide = ease((t - 0.1) * 3)
    g.globalAlpha = slide
    g.fillStyle = '#FFFFFF'
    g.textBaseline = 'alphabetic'
    // The first space marks the line break, so a title without one stays on a single line.
    const [head, ...rest] = scene.title.split(' ')
    g.font = `bold 36px ${font}`
    g.fillText(head, 36 - (1 - slide) * 80, 150)
    if (rest.length) {
      g.font = `bold 30px ${font}`
      g.fillText(rest.join(' '), 36 - (1 - slide) * 120, 196)
    }
    g.font = `22px ${font}`
    g.fillText(scene.line, 36 - (1 - slide) * 160, 246)
    g.globalAlpha = 1
  }
  return canvas.toBuffer('image/png')
}

const out = fileURLToPath(new URL('./promo.mp4', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'lumako-promo-'))
try {
  const total = Math.round(SCENE_SECONDS * FPS) * scenes.length
  // Numbering from 0 with three-digit padding must match the f%03d.png pattern given to ffmpeg.
  for (let i = 0; i < total; i++) writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.png`), frame(i))
  // Blocks until encoding ends and throws on a non-zero exit, which skips the size report but
  // still reaches the cleanup.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'),
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '28', '-preset', 'slow',
    '-movflags', '+faststart', '-an', out,
  ])
  console.log(`${out}: ${statSync(out).size} bytes, ${total / FPS}s`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
