import { existsSync, readFileSync } from 'node:fs'

const projectPath = (path: string) => new URL(`../../${path}`, import.meta.url)

/** A file of the repository, by its path from the root, as text. */
export const read = (path: string) => readFileSync(projectPath(path), 'utf8')

/** A file of the repository as bytes. */
export const readBytes = (path: string) => readFileSync(projectPath(path))

export const readIfThere = (path: string) =>
  existsSync(projectPath(path)) ? read(path) : undefined

export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

/** A property list's top dictionary (Info.plist, a privacy manifest), read as values. */
export function parsePlist(text: string): PlistValue {
  const tags = [
    ...text
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g),
  ]
  let at = 0
  function value(): PlistValue {
    const [, , name, empty, content = ''] = tags[at++]!
    if (name === 'true' || name === 'false') return name === 'true'
    if (name !== 'dict' && name !== 'array') return (at++, content)
    const items: PlistValue[] = []
    if (!empty) {
      while (tags[at]![1] !== '/') items.push(value())
      at++
    }
    if (name === 'array') return items
    return Object.fromEntries(
      items.flatMap((item, index) => (index % 2 ? [] : [[String(item), items[index + 1]!]])),
    )
  }
  return value()
}

/** The text of a key of a property list: the <string> that follows its <key>. */
export function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
}
