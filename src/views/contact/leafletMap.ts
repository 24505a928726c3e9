import {
  control,
  icon,
  map as createMap,
  marker,
  tileLayer,
  type Marker,
  type TileLayer,
} from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { AgencyMapState, AgencyPlacement } from '../../controllers/contact/aller'
import { localised, t } from '../../i18n'
import type { Position } from '../../platform/geolocation'
import { deployment } from '../../services/deployment'
import { safeUrl } from '../../security/safeUrl'
import agencyPin from '../../ui/assets/pinAgence.svg'
import memberPin from '../../ui/assets/pinMembre.svg'
import { icons } from '../../ui/icons'

const ZOOM = 10
const SVG = 'http://www.w3.org/2000/svg'

/** The agency's pin, its point on the place. */
const agencyIcon = icon({
  iconUrl: agencyPin,
  iconSize: [32, 42],
  iconAnchor: [16, 41],
  popupAnchor: [0, -36],
})
/**
 * The member's dot, its centre on the place: at the agency's door it sits on the pin's
 * point, above it, and the pin's head stays in sight.
 */
const memberIcon = icon({ iconUrl: memberPin, iconSize: [24, 24], iconAnchor: [12, 12] })
/** Above the agency's pin whatever their latitudes. */
const MEMBER_ON_TOP = 1000

function textElement<K extends keyof HTMLElementTagNameMap>(tag: K, text = '') {
  const created = document.createElement(tag)
  created.textContent = text
  return created
}

function phoneIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', icons.phone)
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('aria-hidden', 'true')
  svg.classList.add('agency-window-icon')
  svg.append(path)
  return svg
}

/** The agency's information window; every value goes in as text, never as markup. */
function agencyWindow(content: AgencyPlacement['window'], call: () => void): HTMLElement {
  const phone = textElement('a', content.telephone)
  const dial = safeUrl(content.dial)
  if (dial) phone.href = dial
  phone.addEventListener('click', (event) => {
    event.preventDefault()
    call()
  })
  const phoneLine = textElement('p')
  phoneLine.classList.add('agency-window-phone')
  phoneLine.append(phoneIcon(), phone)
  const box = textElement('section')
  box.classList.add('agency-window')
  box.setAttribute('aria-label', t('agencyMap.agency'))
  box.append(
    textElement('h3', t('agencyMap.agency')),
    textElement('p', content.name),
    textElement('p', content.address),
    textElement('p', content.town),
    phoneLine,
  )
  return box
}

type MapView = Pick<AgencyMapState, 'centre' | 'member' | 'agency'>

export interface MapEvents {
  /** Dials the agency, from its window. */
  call(): void
  /** Whether the map could draw any of the tiles it last asked for. */
  tiles(drawn: boolean): void
}

/**
 * Tells, once each round of tiles has settled, whether any of them could be drawn: none
 * (no connection, the tile host refusing) leaves a blank map, which the view then explains.
 */
function watchTiles(layer: TileLayer, tiles: MapEvents['tiles']) {
  let loaded = 0
  let failed = 0
  layer.on('loading', () => (loaded = failed = 0))
  layer.on('tileload', () => loaded++)
  layer.on('tileerror', () => failed++)
  layer.on('load', () => tiles(loaded > 0 || failed === 0))
}

/** A road map of the member and their agency. */
export function createLeafletMap(element: HTMLElement, centre: Position, events: MapEvents) {
  const map = createMap(element, { center: centre, zoom: ZOOM, zoomControl: false })
  control
    .zoom({ zoomInTitle: t('agencyMap.zoomIn'), zoomOutTitle: t('agencyMap.zoomOut') })
    .addTo(map)
  // Leaflet names the window's close button itself, in English: it takes the app's name.
  map.on('popupopen', ({ popup }) =>
    popup
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', t('agencyMap.close')),
  )
  // A plain text credit: a link there would take the whole app away to another site.
  map.attributionControl.setPrefix('Leaflet')
  // The page sends no referrer; tile hosts refuse a tile asked without one, so the tiles
  // name the app's origin (and nothing more of its address).
  const tiles = tileLayer(deployment.mapTileUrl, {
    attribution: localised(deployment.mapAttribution),
    referrerPolicy: 'strict-origin-when-cross-origin',
  })
  watchTiles(tiles, events.tiles)
  tiles.addTo(map)
  let member: Marker | undefined
  let agency: Marker | undefined

  return {
    /** Puts the map and its markers where the view says; each marker appears once placed. */
    show(view: MapView) {
      map.setView(view.centre, map.getZoom())
      if (view.member) {
        // A picture only: a tap on it does nothing, so it is no button to reach.
        member ??= marker(view.member, {
          icon: memberIcon,
          title: t('agencyMap.member'),
          alt: t('agencyMap.member'),
          interactive: false,
          keyboard: false,
          zIndexOffset: MEMBER_ON_TOP,
        }).addTo(map)
        member.setLatLng(view.member)
      }
      if (view.agency) {
        agency ??= marker(view.agency.position, { icon: agencyIcon, alt: t('agencyMap.agency') })
          .bindPopup('', { minWidth: 150, maxWidth: 150 })
          .addTo(map)
        agency
          .setLatLng(view.agency.position)
          .setPopupContent(agencyWindow(view.agency.window, events.call))
      }
    },
    remove: () => map.remove(),
  }
}

export type LeafletMap = ReturnType<typeof createLeafletMap>
