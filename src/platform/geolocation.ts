export interface Position {
  lat: number
  lng: number
}

export interface Geolocation {
  /** One reading of the device position, with the platform's default options. */
  currentPosition(): Promise<Position>
}
