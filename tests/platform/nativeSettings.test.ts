import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8')

/** The text of a key of a property list: the <string> that follows its <key>. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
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

  it.each([
    'android:allowBackup="false"',
    'android:fullBackupContent="false"',
    'android:dataExtractionRules="@xml/data_extraction_rules"',
    'android:usesCleartextTraffic="false"',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ])('the Android manifest has %s', (setting) => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(setting)
  })

  it.each(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'])(
    'iOS explains %s in French',
    (key) => {
      expect(plistString(read('ios/App/App/Info.plist'), key)).toMatch(/^KAPRIA utilise .+\.$/)
    },
  )

  it('iOS declares the push capability for the app in every build', () => {
    expect(plistString(read('ios/App/App/App.entitlements'), 'aps-environment')).toBeTruthy()
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })
})
