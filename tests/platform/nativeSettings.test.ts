/*
 * Checks the settings of the Android and iOS projects by reading their files, without building
 * either. Part of what is expected comes from the installed plugins: their READMEs are searched
 * while the file loads, and the API reasons and usage texts found become rows of `it.each`. Adding
 * or updating a plugin can therefore add a check with no change here. A README whose wording no
 * longer fits the patterns would yield no row, which is why the API categories found are also
 * compared with a fixed list.
 */
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { dependencies } from '../../package.json'
import {
  parsePlist,
  plistString,
  read,
  readIfThere,
  type PlistValue,
} from '../support/nativeProject'

interface PrivacyManifest {
  NSPrivacyTracking: boolean
  NSPrivacyTrackingDomains: string[]
  NSPrivacyCollectedDataTypes: Record<string, PlistValue>[]
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string
    NSPrivacyAccessedAPITypeReasons: string[]
  }[]
}

describe('settings of the native shells', () => {
  it('the shell serves the built app as KAPRIA, logs nothing and does not zoom', () => {
    expect(config).toMatchObject({
      appName: 'KAPRIA',
      webDir: 'dist',
      loggingBehavior: 'none',
      zoomEnabled: false,
    })
  })

  // Looked for as plain text, so the attribute must be written exactly like this, quotes included.
  it.each([
    'android:allowBackup="false"',
    'android:fullBackupContent="false"',
    'android:dataExtractionRules="@xml/data_extraction_rules"',
    'android:usesCleartextTraffic="false"',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.USE_BIOMETRIC',
    // Edge to edge, the keyboard shrinks the view rather than covering the chat's field.
    'android:windowSoftInputMode="adjustResize"',
  ])('the Android manifest has %s', (setting) => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(setting)
  })

  it('iOS declares the push capability for the app in every build', () => {
    expect(plistString(read('ios/App/App/App.entitlements'), 'aps-environment')).toBeTruthy()
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // The setting belongs to a build configuration, so it has to appear once for each of the two.
    // A configuration that lost it would leave one match and fail.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })
})

/** The native plugins the app installs, each with the text of its README. */
const pluginReadmes = Object.keys(dependencies)
  .filter((name) => /^@(capacitor|aparajita|capgo)\//.test(name))
  .map((name) => ({ name, readme: readIfThere(`node_modules/${name}/README.md`) }))
  .filter((plugin): plugin is { name: string; readme: string } => plugin.readme !== undefined)

/** Each required-reason API a plugin's README names, with the reason it recommends. */
const askedReasons = pluginReadmes.flatMap(({ name, readme }) =>
  [
    ...readme.matchAll(
      /required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][\s\S]*?recommended reason is \[([0-9A-F]{4}\.\d)\]/g,
    ),
  ].map(([, category, reason]) => ({ name, category: category!, reason: reason! })),
)

/**
 * Each Info.plist usage text a plugin's README asks for: in a list, or in a sentence ("provide
 * a value for NSFaceIDUsageDescription", without which Face ID stops the app).
 */
const askedUsageTexts = [
  ...new Set(
    pluginReadmes.flatMap(({ readme }) =>
      [
        ...readme.matchAll(
          /^- `(NS\w+UsageDescription)`|provide a value for (NS\w+UsageDescription)/gm,
        ),
      ].map(([, listed, said]) => (listed ?? said)!),
    ),
  ),
]

describe('what a store release of the native shells needs', () => {
  // The cast checks nothing at run time: a key absent from the file shows up as undefined in the
  // tests below.
  const manifest = () =>
    parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as unknown as PrivacyManifest

  it('the plugins ask for their reasons', () => {
    // Duplicates are kept, so a second plugin asking for the same category would also change this
    // list.
    expect(askedReasons.map(({ category }) => category).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ])
  })

  it.each(askedReasons)(
    'the privacy manifest declares $category for $reason, as $name asks',
    ({ category, reason }) => {
      const declared = manifest().NSPrivacyAccessedAPITypes.find(
        (api) => api.NSPrivacyAccessedAPIType === category,
      )
      // A category missing from the manifest leaves `declared` undefined, and the expectation
      // fails on that too.
      expect(declared?.NSPrivacyAccessedAPITypeReasons).toContain(reason)
    },
  )

  it('the privacy manifest tracks nobody, and declares what the app sends, linked to the member, for its own service', () => {
    const { NSPrivacyTracking, NSPrivacyTrackingDomains, NSPrivacyCollectedDataTypes } = manifest()
    expect([NSPrivacyTracking, NSPrivacyTrackingDomains]).toEqual([false, []])
    // The manifest may declare further types, but must have these. Each short name gets the common
    // prefix, so `Name` is looked for as `NSPrivacyCollectedDataTypeName`.
    expect(NSPrivacyCollectedDataTypes.map((data) => data.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(
        [
          // Reimbursements, documents photographed for the file, a doctor's declaration.
          'Health',
          // Bank details.
          'OtherFinancialInfo',
          'Name',
          'EmailAddress',
          'PhoneNumber',
          'PhysicalAddress',
          'UserID',
          'DeviceID',
          'PhotosorVideos',
        ].map((type) => `NSPrivacyCollectedDataType${type}`),
      ),
    )
    // This goes through what the manifest declares, not the list above, so an extra type must also
    // be linked, untracked and used for the app's functionality alone.
    for (const data of NSPrivacyCollectedDataTypes)
      expect(data).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })
  })

  it.each(['PrivacyInfo.xcprivacy', 'InfoPlist.strings'])(
    "%s is one of the app's resources in the Xcode project",
    (name) => {
      // A file reaches the app through a chain of identifiers in the project: its reference, the
      // build file that points to that reference, and the list of the resources phase. A file
      // present on disk but missing from one of these links is not shipped.
      const project = read('ios/App/App.xcodeproj/project.pbxproj')
      const escaped = name.replace('.', '\\.')
      // A plain file is a `PBXFileReference`, while a localized one such as `InfoPlist.strings` is
      // a `PBXVariantGroup` that gathers its languages.
      const reference = new RegExp(
        `(\\w{24}) /\\* ${escaped} \\*/ = \\{\\s*isa = (PBXFileReference|PBXVariantGroup);`,
      ).exec(project)?.[1]
      expect(reference).toBeDefined()
      const buildFile = new RegExp(
        `(\\w{24}) /\\* ${escaped} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
      ).exec(project)?.[1]
      const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        project,
      )?.[1]
      // If no build file was found, the text looked for begins with `undefined`, which the list
      // does not hold, so the test fails as it should.
      expect(resources).toContain(`${buildFile} /* ${name} in Resources */`)
    },
  )

  it.each(askedUsageTexts)(
    'iOS explains %s in French and in English, as the plugins ask',
    (key) => {
      const french = plistString(read('ios/App/App/Info.plist'), key)
      expect(french).toMatch(/^KAPRIA .+\.$/)
      // With the `m` flag, `^` and `$` hold the entry to one line of the strings file. A key that
      // is missing gives undefined.
      const localized = (language: string) =>
        new RegExp(`^"${key}" = "(.+)";$`, 'm').exec(
          read(`ios/App/App/${language}.lproj/InfoPlist.strings`),
        )?.[1]
      // The French text stands both in Info.plist and in the French strings file, so a change to
      // one must be made to the other.
      expect(localized('fr')).toBe(french)
      // Printable ASCII only, so a French text with accents pasted into the English file is
      // caught.
      expect(localized('en')).toMatch(/^KAPRIA [\x20-\x7e]+\.$/)
    },
  )

  it('iOS falls back on English, as the app itself does for any language but French', () => {
    const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>
    // iOS turns to this language when no localization suits the user, so a phone set to German
    // gets the English strings although Info.plist itself holds French texts.
    expect(plist.CFBundleDevelopmentRegion).toBe('en')
  })

  it('iOS declares no encryption but the exempt kind (HTTPS), as App Store Connect asks', () => {
    const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>
    // A missing key gives undefined, which is not false: the answer has to be written out.
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false)
  })

  it('the position is asked while in use only; the "Always" text is there for the plugin and says so', () => {
    const plist = read('ios/App/App/Info.plist')
    // The geolocation plugin's library can ask for it, so the App Store wants the text.
    expect(plistString(plist, 'NSLocationAlwaysAndWhenInUseUsageDescription')).toMatch(
      /jamais en arrière-plan/,
    )
    // The key must be absent altogether, since a location entry under it is what lets an app
    // follow the position in the background.
    expect(plist).not.toMatch(/UIBackgroundModes/)
  })

  it('iOS shows the app upright only, as the web app manifest does', () => {
    const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // The iPad has its own list, which adds the upside-down portrait. The order of the entries
    // counts in both comparisons.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ])
    // An iPad app that leaves out landscape must run full screen, or the upload is refused.
    expect(plist.UIRequiresFullScreen).toBe(true)
  })

  it("Android hands other apps files of the app's own folders only", () => {
    const paths = [
      ...read('android/app/src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path)\b/g),
    ]
    // The list is exact: one more element, such as `external-path`, which opens the shared
    // storage, would fail here.
    expect(paths.map(([, kind]) => kind).sort()).toEqual([
      'cache-path',
      'external-files-path',
      'files-path',
    ])
  })
})
