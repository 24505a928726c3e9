import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation'
import type { Geolocation } from './geolocation'

/** One reading with the plugin's default options; it asks for the permission itself. */
export const nativeGeolocation: Geolocation = {
  async currentPosition() {
    const { coords } = await GeolocationPlugin.getCurrentPosition()
    return { lat: coords.latitude, lng: coords.longitude }
  },
}
