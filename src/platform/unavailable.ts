/** What a capability says when this platform cannot provide it, rather than doing nothing. */
export class CapabilityUnavailable extends Error {
  constructor(capability: string) {
    super(`${capability} : fonction indisponible sur cette plateforme`)
    this.name = 'CapabilityUnavailable'
  }
}
