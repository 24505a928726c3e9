/*
 * Checks how a build profile and two server origins become connection settings, and how those
 * settings feed the addresses, the reported platform and the content security policy. Most
 * settings tests pass a profile through makeConfSettings and read the result directly or through
 * addressMaker. The policy tests go one step further: serverOrigins turns the same development
 * settings into the origins the page may connect to.
 */
import { describe, expect, it } from 'vitest'
import { deployment } from '../../src/services/deployment'
import { makeConfSettings, reportedPlatform, serverOrigins } from '../../src/services/profiles'
import { addressMaker, pathSegment } from '../../src/services/utils'
import { contentSecurityPolicy } from '../../src/security/contentSecurityPolicy'

const development = {
  profile: 'development' as const,
  memberServicesOrigin: 'http://127.0.0.1:9123',
  chatServerOrigin: 'http://127.0.0.1:9124',
}

describe('connection settings', () => {
  it('production talks https to the mutual on port 81, chat on 3000', () => {
    // The local origins are still in the input, so the expected host and ports show that
    // production ignores them.
    const settings = makeConfSettings({ ...development, profile: 'production' })
    const host = deployment.memberServicesHost
    expect(settings.server).toEqual({ protocol: 'https://', host, port: 81 })
    expect(settings.serverChat).toEqual({ protocol: 'https://', host, port: 3000 })
    expect(addressMaker(settings)('/adherent')).toBe(`https://${host}:81/adherent`)
    expect(settings.urlDecompte).toBe(`https://${host}:81/getDecompteFichier/`)
  })

  it('development derives every address, statement included, from the two origins', () => {
    const settings = makeConfSettings(development)
    expect(addressMaker(settings)('/adherent')).toBe('http://127.0.0.1:9123/adherent')
    // The origin is split into parts, with the port as a number: toEqual would refuse '9124'.
    expect(settings.serverChat).toEqual({ protocol: 'http://', host: '127.0.0.1', port: 9124 })
    expect([
      settings.urlDecompte,
      settings.urlAttestationCEAM,
      settings.urlCEAM,
      settings.urlAttestationDroit,
      settings.urlAttestationRC,
    ]).toEqual([
      'http://127.0.0.1:9123/getDecompteFichier/',
      'http://127.0.0.1:9123/certificatProvisoire/',
      'http://127.0.0.1:9123/CEAM/',
      'http://127.0.0.1:9123/attestationDroit/',
      'http://127.0.0.1:9123/attestationRC/',
    ])
  })

  it('makeURL puts apiURL between the port and the path', () => {
    const settings = { ...makeConfSettings(development), apiURL: '/api' }
    expect(addressMaker(settings)('/getAllDecompte')).toBe(
      'http://127.0.0.1:9123/api/getAllDecompte',
    )
  })

  // A forced platform counts in development alone: over a device given as web, forcing iOS reports
  // iOS there and web in production.
  it.each([
    ['development', 'iOS', 'iOS'],
    ['development', undefined, 'web'],
    ['production', 'iOS', 'web'],
  ] as const)('%s build forcing %s reports %s', (profile, forced, reported) => {
    expect(reportedPlatform({ ...development, profile, devicePlatform: forced }, 'web')).toBe(
      reported,
    )
  })
})

describe('pathSegment', () => {
  // Characters that would end a segment are percent-encoded (/ to %2F, ? to %3F, # to %23); null
  // becomes an empty segment, not the word null.
  it.each([
    ['ETU001', 'ETU001'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', '..'],
    [1003, '1003'],
    [null, ''],
  ])('%s stays one segment: %s', (value, written) => {
    expect(pathSegment(value)).toBe(written)
  })
})

describe('content security policy', () => {
  const policy = contentSecurityPolicy(
    serverOrigins(makeConfSettings(development)),
    'https://{s}.tile.example.org/{z}/{x}/{y}.png',
  )
  // The space after the name keeps script-src from matching a longer name such as script-src-elem;
  // an absent directive gives undefined.
  const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))

  it('allows scripts from the app only and no plugins or base', () => {
    expect(directive('script-src')).toBe("script-src 'self'")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(directive('base-uri')).toBe("base-uri 'none'")
  })

  it('connects to the configured servers, over http and WebSocket', () => {
    // Order and further sources are left open here. The ws: entry is the chat origin, port 9124,
    // with its scheme changed.
    expect(directive('connect-src')?.split(' ')).toEqual(
      expect.arrayContaining([
        "'self'",
        'http://127.0.0.1:9123',
        'http://127.0.0.1:9124',
        'ws://127.0.0.1:9124',
      ]),
    )
  })

  it("runs the page's own inline script by its hash, and no other", () => {
    // The two hashes differ, so one landing in the other's directive would show.
    const withScript = contentSecurityPolicy([], '', ["'sha256-style='"], ["'sha256-script='"])
    const of = (name: string) => withScript.split('; ').find((part) => part.startsWith(`${name} `))
    expect(of('script-src')).toBe("script-src 'self' 'sha256-script='")
    expect(of('style-src')).toContain("'sha256-style='")
    expect(of('style-src')).not.toContain("'sha256-script='")
    expect(withScript).not.toMatch(/unsafe-inline/)
  })

  it('frames blob: documents and loads images from the app, data:, blob: and the tiles', () => {
    expect(directive('frame-src')).toBe('frame-src blob:')
    // The tile template is reduced to an origin: {s} becomes the wildcard * and the path with {z},
    // {x} and {y} is dropped.
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://*.tile.example.org")
  })
})
