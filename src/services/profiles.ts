import { deployment } from './deployment.ts'

/** What a build knows about itself; fixed by the build command. */
export interface BuildInputs {
  profile: 'production' | 'development'
  /** Origin of the member-services server in development, such as http://127.0.0.1:8081. */
  memberServicesOrigin: string
  /** Origin of the chat server in development. */
  chatServerOrigin: string
  /** Platform name the app reports in development, when forced. */
  devicePlatform?: string
  /** Native build: the Android shell carries the Firebase configuration that push needs. */
  androidFirebase?: boolean
}

export interface ServerAddress {
  /** Scheme with its "://". */
  protocol: string
  host: string
  port: number
}

export interface ConfSettings {
  server: ServerAddress
  serverChat: ServerAddress
  /** Text put between the port and each request path. */
  apiURL: string
  urlDecompte: string
  urlAttestationCEAM: string
  urlCEAM: string
  urlAttestationDroit: string
  urlAttestationRC: string
}

const PRODUCTION_PORT = 81
const CHAT_PORT = 3000

function addressOf(origin: string): ServerAddress {
  const url = new URL(origin)
  const defaultPort = url.protocol === 'https:' ? 443 : 80
  return {
    protocol: `${url.protocol}//`,
    host: url.hostname,
    port: url.port === '' ? defaultPort : Number(url.port),
  }
}

function originOf({ protocol, host, port }: ServerAddress): string {
  return `${protocol}${host}:${port}`
}

function documentPrefixes(origin: string) {
  return {
    urlDecompte: `${origin}/getDecompteFichier/`,
    urlAttestationCEAM: `${origin}/certificatProvisoire/`,
    urlCEAM: `${origin}/CEAM/`,
    urlAttestationDroit: `${origin}/attestationDroit/`,
    urlAttestationRC: `${origin}/attestationRC/`,
  }
}

/**
 * The connection settings of a profile. Production talks HTTPS to the mutual's host;
 * development derives every address, document prefixes included, from the two origins.
 */
export function makeConfSettings(build: BuildInputs): ConfSettings {
  if (build.profile === 'production') {
    const server = {
      protocol: 'https://',
      host: deployment.memberServicesHost,
      port: PRODUCTION_PORT,
    }
    return {
      server,
      serverChat: { protocol: 'https://', host: deployment.memberServicesHost, port: CHAT_PORT },
      apiURL: '',
      ...documentPrefixes(originOf(server)),
    }
  }
  const server = addressOf(build.memberServicesOrigin)
  return {
    server,
    serverChat: addressOf(build.chatServerOrigin),
    apiURL: '',
    ...documentPrefixes(originOf(server)),
  }
}

/** Origins the app talks to, for the Content-Security-Policy. */
export function serverOrigins(settings: ConfSettings): string[] {
  return [originOf(settings.server), originOf(settings.serverChat)]
}

/** The platform name the app reports: forced only in development. */
export function reportedPlatform(build: BuildInputs, detected: string): string {
  return build.profile === 'development' && build.devicePlatform ? build.devicePlatform : detected
}
