/*
 * Wraps the browser's callback-style position request in a promise of one reading, rejecting at
 * once where the browser has no geolocation.
 */
import type { Geolocation } from './geolocation'

export const webGeolocation: Geolocation = {
  currentPosition: () =>
    new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('Géolocalisation indisponible'))
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        reject,
      )
    }),
}
