import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { E2E_TODAY } from './constants'
import { axeViolations, expect, signIn, type ReadyId } from './fixtures'

const I18N = join(import.meta.dirname, '../../src/i18n')

/** Every text of the app in that language, by key. */
function texts(language: string): Record<string, string> {
  return Object.assign(
    {},
    ...readdirSync(join(I18N, language))
      .filter((file) => file.endsWith('.json'))
      .map((file) => JSON.parse(readFileSync(join(I18N, language, file), 'utf8')) as object),
  ) as Record<string, string>
}

const french = texts('fr')
const english = texts('en')
const englishTexts = Object.values(english)

/**
 * The app's French words that English replaces, as they would show: each text's fixed
 * parts between its values, long enough to be a phrase of ours rather than a name.
 */
const FRENCH_PHRASES = [
  ...new Set(
    Object.entries(french)
      .filter(([key, text]) => english[key] !== text)
      .flatMap(([, text]) => text.split(/\{[^}]*\}/))
      .map((part) => part.replace(/\s+/g, ' ').trim())
      // A French name that English keeps ("Carte Vitale", "Pass ZELKO") is no fault.
      .filter((part) => part.length >= 8 && !englishTexts.some((text) => text.includes(part))),
  ),
]

/** A key as it would show were its text missing: a set's prefix, a dot, a name. */
const KEY_SHOWN = new RegExp(
  `\\b(?:${[...new Set(Object.keys(french).map((key) => key.split('.')[0]))].join('|')})\\.\\w+`,
)

/**
 * What the page shows that is not English of ours: a text's key, or a French phrase of the
 * app, in the visible text or in a name given to assistive technologies (labels,
 * placeholders, alternative texts).
 */
export async function englishFaults(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() =>
    [
      document.body.innerText,
      ...Array.from(document.querySelectorAll('[aria-label], [placeholder], [alt], [title]')).map(
        (element) =>
          ['aria-label', 'placeholder', 'alt', 'title']
            .map((name) => element.getAttribute(name) ?? '')
            .join('\n'),
      ),
    ].join('\n'),
  )
  const text = shown.replace(/\s+/g, ' ')
  const key = KEY_SHOWN.exec(text)
  return [
    ...(key ? [`key shown: ${key[0]}`] : []),
    ...FRENCH_PHRASES.filter((phrase) => text.includes(phrase)).map(
      (phrase) => `French: ${phrase}`,
    ),
  ]
}

/** What a screen shown in English must hold to: English of ours only, and accessible. */
export async function expectEnglish(page: Page, where?: string): Promise<void> {
  expect(await englishFaults(page), where).toEqual([])
  expect(await axeViolations(page), where).toEqual([])
}

/**
 * Opens a screen with the app in English, at the browser tests' "today" unless told: signed
 * in (as ETU001 unless told), the language chosen, the app started again (on the login
 * screen, as always), then the screen's address, waiting for the read `answered` names.
 */
export async function visitInEnglish(
  page: Page,
  path: string,
  { id, time = E2E_TODAY, answered }: { id?: ReadyId; time?: string; answered?: string } = {},
): Promise<void> {
  await page.clock.setFixedTime(new Date(time))
  await signIn(page, id)
  await page.evaluate(() => localStorage.setItem('pref:langue', '"en"'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  const answer = answered && page.waitForResponse((response) => response.url().endsWith(answered))
  await page.evaluate((address) => (location.hash = address), `#${path}`)
  await answer
}
