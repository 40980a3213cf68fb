// The map view on Leaflet. This module, Leaflet and its stylesheet are loaded
// with the first map a page shows, never with the app.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { GeoPoint, MapMarker, MapViewHandle, MapViewOptions } from '../types'

const MAX_ZOOM = 19

const latLng = (point: GeoPoint) => L.latLng(point.latitude, point.longitude)
const geoPoint = (at: L.LatLng): GeoPoint => ({ latitude: at.lat, longitude: at.lng })

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** The marker's picture with its callout above and its label below; texts are set as text, never as HTML. */
function markerIcon(marker: MapMarker): L.DivIcon {
  const root = element('div', 'lk-marker')
  root.style.width = `${marker.width}px`
  root.style.height = `${marker.height}px`
  if (marker.callout) {
    const callout = element('div', 'lk-marker__callout')
    callout.append(element('span', 'lk-marker__text', marker.callout))
    root.append(callout)
  }
  const picture = document.createElement('img')
  picture.src = marker.iconPath
  picture.alt = ''
  picture.width = marker.width
  picture.height = marker.height
  root.append(picture)
  if (marker.label) root.append(element('div', 'lk-marker__label lk-marker__text', marker.label))
  // The picture's bottom centre stands on the point.
  return L.divIcon({ html: root, className: 'lk-marker-box', iconSize: [marker.width, marker.height], iconAnchor: [marker.width / 2, marker.height] })
}

/**
 * Leaflet keeps the listeners it puts on the window and the document (a drag's, the box
 * zoom's keys) under keys of its own, and sets a key to null when it takes the listener
 * off, never deleting it: every map that went would leave its keys there for good.
 */
function forgetRemovedListeners(): void {
  for (const target of [window, document] as Array<{ _leaflet_events?: Record<string, unknown> }>) {
    const listeners = target._leaflet_events ?? {}
    for (const key of Object.keys(listeners)) if (listeners[key] === null) delete listeners[key]
  }
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions): MapViewHandle {
  const map = L.map(container, {
    center: latLng(options.center),
    zoom: options.zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // Leaflet's own resize tracking listens on the window, one more key left there by every
    // map (see forgetRemovedListeners), and after a resize reports a move as the user's. The
    // map follows its own box instead (see below).
    trackResize: false,
  })
  L.tileLayer(options.tileUrl, { maxZoom: MAX_ZOOM }).addTo(map)
  const markerLayer = L.layerGroup().addTo(map)

  let pin: HTMLElement | null = null
  if (options.centrePin) {
    const { iconPath, width, height } = options.centrePin
    const picture = document.createElement('img')
    picture.className = 'lk-centre-pin'
    picture.src = iconPath
    picture.alt = ''
    picture.width = width
    picture.height = height
    container.append(picture)
    pin = picture
  }

  // Moves the code makes itself (a new centre, a resize) are no region change of the user's.
  let movingByCode = false
  const byCode = (move: () => void) => {
    movingByCode = true
    try {
      move()
    } finally {
      movingByCode = false
    }
  }
  // The box resized (the window turned, the layout changed): the map fills it again. A box
  // of no size is a hidden page, which keeps its map as it was until it is shown again.
  const boxWatch = new ResizeObserver(([entry]) => {
    if (entry.contentRect.width > 0 && entry.contentRect.height > 0) byCode(() => map.invalidateSize({ animate: false }))
  })
  boxWatch.observe(container)
  const regionHandlers: Array<() => void> = []
  map.on('moveend', () => {
    if (!movingByCode) for (const handler of regionHandlers) handler()
  })

  return {
    setCenter(point) {
      byCode(() => map.setView(latLng(point), map.getZoom(), { animate: false }))
    },
    getCenter() {
      return geoPoint(map.getCenter())
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const marker of markers) {
        L.marker(latLng(marker), { icon: markerIcon(marker), keyboard: false, interactive: false }).addTo(markerLayer)
      }
    },
    onRegionChangeEnd(handler) {
      regionHandlers.push(handler)
    },
    onTap(handler) {
      map.on('click', (event: L.LeafletMouseEvent) => handler(geoPoint(event.latlng)))
    },
    resize() {
      byCode(() => map.invalidateSize({ animate: false }))
    },
    destroy() {
      boxWatch.disconnect()
      // A drag hides the focus outline of the map's box and holds the box until the next key
      // is pressed (with a listener on the window): a map that goes gives both back.
      L.DomUtil.restoreOutline()
      map.remove()
      // A drag's glide starts on the frame after the finger lifts: a map gone by then has no pane
      // to move, and the glide would throw. It moves nothing instead.
      map.panBy = () => map
      forgetRemovedListeners()
      pin?.remove()
    },
  }
}
