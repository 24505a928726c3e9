import { isIP } from 'node:net'
import { envSchema } from 'env-schema'
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { isCalendarDay } from './calendarDay'

/** The values of a table of settings, once read. */
export type SettingsOf<Properties extends TProperties> = Static<TObject<Properties>>

/** A setting the server cannot start with: its message is the one line it prints. */
export class SettingError extends Error {}

/** An http(s) origin: scheme, host and port, a "/" at the most after them. */
const isHttpOrigin = (text: string) =>
  /^https?:\/\/[^\s/?#@]+\/?$/i.test(text) && URL.canParse(text)

/** Any scheme's origin, as a browser or a native shell sends it (capacitor://localhost). */
const isAnyOrigin = (text: string) =>
  /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@,]+$/i.test(text) && URL.canParse(text)

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i

/** A day of the calendar, and a time of that day when one is given, as DEMO_TODAY takes them. */
function isLocalDateTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?)?$/.exec(text)
  return match !== null && isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))
}

/** The text forms the settings take beside numbers; each is a check of the whole text. */
const FORMATS = {
  origin: isHttpOrigin,
  origins: (text: string) => text.split(',').every((item) => isAnyOrigin(item.trim())),
  host: (text: string) => isIP(text) !== 0 || HOST_NAME.test(text),
  redis: (text: string) =>
    /^rediss?:\/\/[^\s]+$/.test(text) && (URL.parse(text)?.hostname ?? '') !== '',
  localDateTime: isLocalDateTime,
} satisfies Record<string, (text: string) => boolean>

const withDefault = <T>(value: T | undefined) => (value === undefined ? {} : { default: value })

/**
 * A whole number within its range; the range is what the refusal says is expected. Without
 * a default, an unset number stays unset.
 */
export const whole = (defaultValue: number | undefined, minimum: number, maximum: number) =>
  Type.Integer({
    ...withDefault(defaultValue),
    minimum,
    maximum,
    description: `a whole number from ${minimum} to ${maximum}`,
  })

/** A text of one of the forms above; `expected` is what the refusal says. */
export const formatted = (format: keyof typeof FORMATS, expected: string, defaultValue?: string) =>
  Type.String({ format, description: expected, ...withDefault(defaultValue) })

/** A text of so many characters at the most. */
export const text = (maxLength: number, defaultValue?: string) =>
  Type.String({
    minLength: 1,
    maxLength,
    description: `a text of 1 to ${maxLength} characters`,
    ...withDefault(defaultValue),
  })

/** A setting that may hold a password: never shown, not even in its refusal. */
export const secret = <Setting extends TSchema>(setting: Setting) =>
  Type.Unsafe<Static<Setting>>({ ...setting, writeOnly: true })

/** One of a few words. */
export const oneOf = <const Word extends string>(defaultValue: Word, words: readonly Word[]) =>
  Type.Unsafe<Word>({
    type: 'string',
    enum: words,
    default: defaultValue,
    description: words.join(' or '),
  })

interface SettingSchema {
  description?: string
  writeOnly?: boolean
}

/** The line that names the first setting refused, its value unless secret, and what is expected. */
function refusal(
  table: TObject,
  env: Record<string, string>,
  errors: { instancePath: string }[],
): string {
  const name = errors[0]?.instancePath.slice(1) ?? ''
  const schema = (table.properties as Record<string, SettingSchema>)[name] ?? {}
  const given = schema.writeOnly ? ' (value not shown)' : `=${JSON.stringify(env[name])}`
  return `Setting ${name}${given} refused: expected ${schema.description ?? 'another value'}.`
}

/**
 * A server's settings from the environment, checked against its table: each variable unset
 * or empty takes its default, a number is a whole one within its range, an address parses.
 * A wrong value is a SettingError naming the variable, its value and what is expected.
 */
export function readSettings<Properties extends TProperties>(
  table: TObject<Properties>,
  env: NodeJS.ProcessEnv,
): SettingsOf<Properties> {
  const given = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => Boolean(entry[1])),
  )
  try {
    return envSchema<SettingsOf<Properties>>({
      // A copy: the reader adds to the schema it is given.
      schema: { ...table },
      data: given,
      env: false,
      ajv: {
        customOptions(ajv) {
          for (const [name, test] of Object.entries(FORMATS)) ajv.addFormat(name, test)
          return ajv
        },
      },
    })
  } catch (error) {
    const errors = (error as { errors?: { instancePath: string }[] }).errors
    if (!errors) throw error
    throw new SettingError(refusal(table, given, errors))
  }
}

/** The settings read, or the refusal's one line on the error output and the process stopped. */
export function settingsOrExit<T>(read: () => T): T {
  try {
    return read()
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}
