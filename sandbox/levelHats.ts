// The hat pictures of the mileage levels: a rider's cap in the level's colour,
// drawn as SVG (shown as a picture, so it runs nothing).
import type { Hono } from 'hono'
import { MILE_LEVELS } from './db/seed/userCentre.ts'

const COLOURS: Record<number, { cap: string; band: string }> = {
  1: { cap: '#b87333', band: '#7a4a1e' },
  2: { cap: '#c0c6cf', band: '#7d8794' },
  3: { cap: '#f2b807', band: '#b37f00' },
  4: { cap: '#55c7f2', band: '#1f7fb3' },
}

function hatSvg(levelId: number): string {
  const { cap, band } = COLOURS[levelId]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="72" viewBox="0 0 120 72">
<path d="M14 60 C14 22 38 6 60 6 C82 6 106 22 106 60 Z" fill="${cap}"/>
<rect x="8" y="54" width="104" height="12" rx="6" fill="${band}"/>
<path d="M60 16 l5 10 11 1.5 -8 7.5 2 11 -10 -5.5 -10 5.5 2 -11 -8 -7.5 11 -1.5 Z" fill="#fff" opacity="0.9"/>
</svg>`
}

export function mountLevelHats(app: Hono): void {
  app.get('/api/level/:file', (c) => {
    const id = Number(/^hat-(\d+)\.svg$/.exec(c.req.param('file'))?.[1])
    if (!MILE_LEVELS.some((l) => l.id === id)) return c.notFound()
    return c.body(hatSvg(id), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
}
