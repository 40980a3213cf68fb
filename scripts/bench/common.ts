// What every bench section shares: the browser it is handed, the phone it plays, the
// network and CPU it throttles to, and how a figure is summed up over its runs.
import { chromium, type Browser } from 'playwright-core'
import type { Sandbox } from '../../sandbox/app'
import { findChromium } from '../../e2e/chromium'

/** How many times each figure is measured; the tables show their median with min–max. */
export const RUNS = 5

/** The browser's own background requests never leave this machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
]

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS })
}

export const VIEWPORT = { width: 375, height: 812 }

/** A phone at the town centre that lets the app have its position. */
export const PHONE = {
  viewport: VIEWPORT,
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 30.633, longitude: 120.56 },
  permissions: ['geolocation'],
}

/** The DevTools "Fast 3G" preset (its figures already scaled down as DevTools does). */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
export const CPU_SLOWDOWN = 4

/** What a section measures against: one browser, and the client served by a fresh sandbox. */
export interface BenchTarget {
  browser: Browser
  /** The address of a sandbox serving the built client, seeded afresh for this bench. */
  appUrl: string
  /** That sandbox's insides: its database, its request log. */
  sandbox: Sandbox
  /** The built client, for a section that starts a sandbox of its own (a settable clock, say). */
  clientDir: string
}

/**
 * One part of the bench: `npm run bench -- <name>` runs it alone. It answers its table,
 * each figure the median of its runs with min–max beside the figure before.
 */
export interface BenchSection {
  name: string
  measure(target: BenchTarget): Promise<string>
}

export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
}

/** "median (min–max)" of the runs. */
export function spread(values: number[], show: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b)
  return `${show(median(sorted))} (${show(sorted[0])}–${show(sorted[sorted.length - 1])})`
}

/** A line of a section's table: what, the figure before, the figure now, the aim. */
export function tableRow(label: string, before: string, now: string, aim = ''): string {
  return (label.padEnd(40) + before.padStart(10) + '   ' + now.padEnd(28) + aim).trimEnd()
}

export const show = {
  score: (value: number) => String(Math.round(value * 100)),
  seconds: (value: number) => (value / 1000).toFixed(2) + ' s',
  ms: (value: number) => value.toFixed(0) + ' ms',
  kb: (bytes: number) => (bytes / 1024).toFixed(1) + ' KB',
  count: (value: number) => value.toFixed(0),
}
