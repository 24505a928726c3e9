import { control, icon, map as createMap, marker, tileLayer, type Marker } from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { AgencyMapState, AgencyPlacement } from '../../controllers/contact/aller'
import type { Position } from '../../platform/geolocation'
import { deployment } from '../../services/deployment'
import { safeUrl } from '../../shell/safeUrl'
import agencyPin from '../../ui/assets/pinAgence.svg'
import memberPin from '../../ui/assets/pinMembre.svg'
import { icons } from '../../ui/icons'

const ZOOM = 10
const SVG = 'http://www.w3.org/2000/svg'

/** The app's own pin, its point on the place. */
const pin = (iconUrl: string) =>
  icon({ iconUrl, iconSize: [32, 42], iconAnchor: [16, 41], popupAnchor: [0, -36] })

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
  box.setAttribute('aria-label', 'Mon agence KAPRIA')
  box.append(
    textElement('h3', 'Mon agence KAPRIA'),
    textElement('p', content.name),
    textElement('p', content.address),
    textElement('p', content.town),
    phoneLine,
  )
  return box
}

type MapView = Pick<AgencyMapState, 'centre' | 'member' | 'agency'>

/** A road map of the member and their agency; `call` dials from the agency's window. */
export function createLeafletMap(element: HTMLElement, centre: Position, call: () => void) {
  const map = createMap(element, { center: centre, zoom: ZOOM, zoomControl: false })
  control.zoom({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map)
  // Leaflet names the window's close button in English only.
  map.on('popupopen', ({ popup }) =>
    popup
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', 'Fermer'),
  )
  // A plain text credit: a link there would take the whole app away to another site.
  map.attributionControl.setPrefix('Leaflet')
  tileLayer(deployment.mapTileUrl, { attribution: deployment.mapAttribution }).addTo(map)
  let member: Marker | undefined
  let agency: Marker | undefined

  return {
    /** Puts the map and its markers where the view says; each marker appears once placed. */
    show(view: MapView) {
      map.setView(view.centre, map.getZoom())
      if (view.member) {
        // A picture only: a tap on it does nothing, so it is no button to reach.
        member ??= marker(view.member, {
          icon: pin(memberPin),
          title: 'Je suis ici',
          alt: 'Je suis ici',
          interactive: false,
          keyboard: false,
        }).addTo(map)
        member.setLatLng(view.member)
      }
      if (view.agency) {
        agency ??= marker(view.agency.position, { icon: pin(agencyPin), alt: 'Mon agence KAPRIA' })
          .bindPopup('', { minWidth: 150, maxWidth: 150 })
          .addTo(map)
        agency
          .setLatLng(view.agency.position)
          .setPopupContent(agencyWindow(view.agency.window, call))
      }
    },
    remove: () => map.remove(),
  }
}

export type LeafletMap = ReturnType<typeof createLeafletMap>
