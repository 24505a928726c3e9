/*
 * Compares both native projects with what the installed Capacitor CLI and plugins bring, by
 * reading files alone. The CLI's template archives are read while the file loads and serve twice:
 * for the versions the Android build must match, and for the images that must not remain in the
 * shells. The list of shell files comes from git, so these tests need a git checkout as well as
 * installed dependencies. Updating the CLI can change the reference, and the projects then have to
 * follow.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dependencies } from '../../package.json'
import { parsePlist, read, readBytes, type PlistValue } from '../support/nativeProject'
import { tarballFiles } from '../support/tarball'

/** The Android project the Capacitor CLI installed here makes, as a reference. */
const androidTemplate = tarballFiles('node_modules/@capacitor/cli/assets/android-template.tar.gz')
/**
 * A path the archive does not hold throws here, instead of letting a comparison run on nothing.
 */
const templateText = (path: string) => androidTemplate.get(path)!.toString('utf8')
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/**
 * A name that is not found gives NaN, which equals none of the numbers expected.
 */
const gradleNumber = (text: string, name: string) =>
  Number(new RegExp(`${name} = (\\d+)`).exec(text)?.[1])
const classpath = (text: string, artifact: string) =>
  new RegExp(`classpath '${artifact}:([\\d.]+)'`).exec(text)?.[1]
/**
 * Takes the rest of the line, so the kind of distribution is compared along with its version.
 */
const wrapperDistribution = (text: string) => /distributionUrl=(.+)/.exec(text)?.[1]

describe('the Android shell, as Capacitor 8 makes it (no Android SDK here: files read only)', () => {
  const variables = read('android/variables.gradle')

  it('compiles against and targets API 36, from Android 7 (API 24) on', () => {
    expect({
      min: gradleNumber(variables, 'minSdkVersion'),
      compile: gradleNumber(variables, 'compileSdkVersion'),
      target: gradleNumber(variables, 'targetSdkVersion'),
    }).toEqual({ min: 24, compile: 36, target: 36 })
  })

  it("builds with the Android Gradle plugin and the Gradle of the CLI's own project", () => {
    const build = read('android/build.gradle')
    const template = templateText('build.gradle')
    // The versions are not written here: they are read from the template, so the expected value
    // moves with the installed CLI.
    for (const artifact of ['com.android.tools.build:gradle', 'com.google.gms:google-services'])
      expect(classpath(build, artifact)).toBe(classpath(template, artifact))
    expect(wrapperDistribution(read('android/gradle/wrapper/gradle-wrapper.properties'))).toBe(
      wrapperDistribution(templateText('gradle/wrapper/gradle-wrapper.properties')),
    )
    // Every library version the template names, none older.
    for (const [, name, version] of templateText('variables.gradle').matchAll(/(\w+) = '(.+)'/g))
      expect(variables).toContain(`${name} = '${version}'`)
  })

  it('no theme opts out of edge to edge, which Android 16 ignores for an app that targets it', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).not.toContain(
      'windowOptOutEdgeToEdgeEnforcement',
    )
  })

  it('its instrumented test checks the package the app really has', () => {
    const test = read(
      'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
    )
    // The folder keeps the package path of the Capacitor template. What has to be right is the
    // name in the assertion, which is compared with the running app's.
    expect(test).toContain('assertEquals("fr.kapria.mobile", appContext.getPackageName())')
  })
})

/** The plugins with native iOS code, each of which must come as a Swift package. */
const iosPlugins = Object.keys(dependencies).filter((name) =>
  existsSync(`node_modules/${name}/ios`),
)

describe('the iOS shell, as Capacitor 8 makes it (no Xcode here: files read only)', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj')
  const packageSwift = read('ios/App/CapApp-SPM/Package.swift')

  it('runs from iOS 15 in every build setting and in its package', () => {
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)]
    expect(targets.length).toBeGreaterThan(0)
    // A set drops repeats, so it holds one value when the build settings agree. A single `16.0`
    // among them would make two and fail.
    expect(new Set(targets.map(([, version]) => version))).toEqual(new Set(['15.0']))
    expect(packageSwift).toContain('platforms: [.iOS(.v15)]')
  })

  it('takes every plugin through Swift Package Manager, and nothing through CocoaPods', () => {
    // Without this floor, a search that found no plugin would let the loop below pass with nothing
    // checked.
    expect(iosPlugins.length).toBeGreaterThan(10)
    for (const name of iosPlugins) {
      expect(existsSync(`node_modules/${name}/Package.swift`), name).toBe(true)
      // The path starts from `ios/App/CapApp-SPM`, so three steps up lead to the root of the
      // repository, where `node_modules` is.
      expect(packageSwift).toContain(`path: "../../../node_modules/${name}"`)
    }
    expect(existsSync('ios/App/Podfile')).toBe(false)
    expect(project).not.toMatch(/Pods/)
    expect(project).toMatch(/XCLocalSwiftPackageReference "CapApp-SPM"/)
  })

  it('launches through a scene, which forwards the addresses and activities it opens', () => {
    const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>
    // `$(PRODUCT_MODULE_NAME)` is replaced by Xcode during a build, so the source file must hold
    // it as it stands.
    expect(plist.UIApplicationSceneManifest).toEqual({
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
            UISceneStoryboardFile: 'Main',
          },
        ],
      },
    })
    // The comma at the end picks the entry in the list of compiled sources. The definition of the
    // build file has the same comment but goes on with an equals sign.
    expect(project).toMatch(/\/\* SceneDelegate\.swift in Sources \*\/,/)
    const scene = read('ios/App/App/SceneDelegate.swift')
    // Once an app uses scenes, iOS gives opened addresses and user activities to the scene
    // delegate instead of the application delegate. Without these two calls, the Capacitor plugins
    // would not hear of them.
    expect(scene).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)')
    expect(scene).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)')
    const app = read('ios/App/App/AppDelegate.swift')
    expect(app).toContain('config.delegateClass = SceneDelegate.self')
    // Push registration stays with the application, scene or not.
    expect(app).toContain('.capacitorDidRegisterForRemoteNotifications')
    expect(app).toContain('.capacitorDidFailToRegisterForRemoteNotifications')
  })
})

/** The images of the CLI's own projects, which stand for another product's logo. */
const templateImages = [
  'android-template.tar.gz',
  'ios-spm-template.tar.gz',
  'ios-pods-template.tar.gz',
].flatMap((archive) =>
  [...tarballFiles(`node_modules/@capacitor/cli/assets/${archive}`)]
    .filter(([path]) => /\.(png|jpe?g)$|\/res\/(drawable|mipmap)[^/]*\//.test(path))
    .map(([path, bytes]) => ({ path: `${archive}: ${path}`, hash: sha256(bytes) })),
)

/** Every file of both shells, as git sees them: nothing that the build or the IDE makes. */
const shellFiles = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
  { encoding: 'utf8' },
)
  .split('\0')
  .filter((file) => file && existsSync(file))

/** A PNG's size and whether it can hold transparency (an alpha channel, or a tRNS chunk). */
function pngFacts(bytes: Buffer) {
  // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
  // each. The width is therefore at 16, the height at 20, the bit depth at 24 and the colour type
  // at 25. Types 4 and 6 are grey and colour with an alpha channel.
  const colourType = bytes[25]!
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    transparent: colourType === 4 || colourType === 6 || bytes.includes('tRNS'),
  }
}

describe("the app's own icons and splash screens", () => {
  it("no file of either shell is one of the CLI's template images", () => {
    // Makes sure the archives were really searched: with no template image, the comparison below
    // would find no copy whatever the shells hold.
    expect(templateImages.length).toBeGreaterThan(25)
    // Keyed by content, so a template image is recognised under another name or in another folder.
    // An image that several archives share keeps the path read last, which is enough to name it.
    const templates = new Map(templateImages.map(({ hash, path }) => [hash, path]))
    const copies = shellFiles.flatMap((file) => {
      const template = templates.get(sha256(readBytes(file)))
      return template ? [`${file} is ${template}`] : []
    })
    expect(copies).toEqual([])
  })

  it('the App Store icon is 1024 px square and opaque', () => {
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
    // App Store Connect refuses an app icon that has an alpha channel, so the opacity matters as
    // much as the size.
    expect(pngFacts(readBytes(icon))).toEqual({ width: 1024, height: 1024, transparent: false })
  })

  it('the launch image, which the privacy screen also shows, has a dark appearance', () => {
    const folder = 'ios/App/App/Assets.xcassets/Splash.imageset'
    const { images } = JSON.parse(read(`${folder}/Contents.json`)) as {
      images: { filename: string; scale: string; appearances?: unknown[] }[]
    }
    // An image counts as dark as soon as it has `appearances`, whatever that holds. The scales
    // come out in the order of the file, and the comparison depends on it.
    const scales = (dark: boolean) =>
      images.filter((image) => (image.appearances !== undefined) === dark).map((i) => i.scale)
    expect([scales(false), scales(true)]).toEqual([
      ['1x', '2x', '3x'],
      ['1x', '2x', '3x'],
    ])
    // The list comes from git, so an image that is present but ignored would fail too.
    for (const { filename } of images) expect(shellFiles).toContain(`${folder}/${filename}`)
  })

  it('the Android adaptive icon has a monochrome layer for themed icons, at every density', () => {
    const res = 'android/app/src/main/res'
    for (const variant of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`${res}/mipmap-anydpi-v26/${variant}.xml`)
      // Both variants use the same two layers, so 2 layers at 5 densities make 10 files, looked
      // for once per variant.
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(adaptive).toContain(`@mipmap/${layer}`)
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
          expect(shellFiles).toContain(`${res}/mipmap-${density}/${layer}.png`)
      }
    }
  })

  it('Android has a dark splash screen for each light one', () => {
    const splashes = shellFiles.filter((file) => file.endsWith('/splash.png'))
    const light = splashes.filter((file) => !file.includes('-night'))
    expect(light.length).toBeGreaterThan(10)
    // Android wants the qualifiers in a fixed order, with `night` after the orientation and before
    // the density. So `drawable-land-hdpi` becomes `drawable-land-night-hdpi`, and plain
    // `drawable`, where the group matches nothing, becomes `drawable-night`.
    for (const file of light)
      expect(splashes).toContain(file.replace(/drawable(-port|-land)?/, 'drawable$1-night'))
  })
})
