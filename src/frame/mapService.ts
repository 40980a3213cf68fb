// A small client of the public map web service: riding distances, input tips
// and the address of a point. Its answers are no user-API envelopes: an answer
// without status "1" is a refusal, a missing one is logged; neither is shown.
import type { RequestResult } from './http'
import type { Settings } from './settings'
import type { Platform } from '@/platform/types'

export interface LngLat {
  latitude: number
  longitude: number
}

/** An input tip: a place matching the typed text. */
export interface InputTip {
  id?: string | unknown[]
  name: string
  district?: string
  address?: string | unknown[]
  /** "longitude,latitude", or empty for a tip without a point. */
  location?: string | unknown[]
  [field: string]: unknown
}

interface DistanceAnswer {
  status?: string
  results?: Array<{ distance?: string | number }>
}

interface TipsAnswer {
  status?: string
  tips?: InputTip[]
}

/** The map service's form of a point: longitude first. */
export function lngLatText(point: LngLat): string {
  return `${point.longitude},${point.latitude}`
}

export class MapService {
  constructor(
    private readonly platform: Platform,
    private readonly settings: Settings,
  ) {}

  /**
   * Riding distance in metres from each origin ("longitude,latitude") to the
   * destination, in the origins' order; an unreadable distance is Infinity.
   */
  async distances(origins: string[], destination: LngLat): Promise<RequestResult<number[]>> {
    const result = await this.get<DistanceAnswer>(this.settings.bicyclUrl, {
      origins: origins.join('|'),
      destination: lngLatText(destination),
      key: this.settings.gdWebServiceKey,
      type: 1,
    })
    if (result.kind !== 'success') return result
    const results = result.answer.results
    if (!Array.isArray(results)) return refused(result.answer)
    return { kind: 'success', answer: origins.map((_, i) => metres(results[i]?.distance)) }
  }

  /** Places matching `keywords` near `location`, in the user's city when one is known. */
  async inputTips(keywords: string, location: string, city?: string | null): Promise<RequestResult<InputTip[]>> {
    const result = await this.get<TipsAnswer>(`${this.settings.mapServiceUrl}/v3/assistant/inputtips`, {
      location,
      keywords,
      datatype: 'all',
      city: city || null,
      key: this.settings.inputTipsKey,
    })
    if (result.kind !== 'success') return result
    const tips = result.answer.tips
    return Array.isArray(tips) ? { kind: 'success', answer: tips } : refused(result.answer)
  }

  /** The address of a point through the device's reverse geocoding; null when none can be had. */
  async regeo(point: LngLat): Promise<string | null> {
    try {
      return await this.platform.geocoder.addressOf(point)
    } catch (error) {
      this.platform.log.error('no address for the point', lngLatText(point), error)
      return null
    }
  }

  private async get<T extends { status?: string }>(url: string, data: Record<string, unknown>): Promise<RequestResult<T>> {
    let body: T | null
    try {
      body = (await this.platform.http.request({ url, method: 'GET', data })).data as T | null
    } catch (error) {
      this.platform.log.error('request failed', url, error)
      return { kind: 'noAnswer', error }
    }
    return body?.status === '1' ? { kind: 'success', answer: body } : refused(body)
  }
}

function refused(body: unknown): RequestResult<never> {
  return { kind: 'refused', err: '', serverFault: false, body }
}

/** A distance in metres; the map service sends texts. */
function metres(value: string | number | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '')
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}
