import { shallowRef } from 'vue'
import { escapeMarkup } from '#contracts/chat'
import { loadOnce } from '../services/loadOnce'
import { asText } from './text'

/**
 * Advisor markup for display with v-html. The sanitiser is loaded with the chat screen only
 * (`loadSanitiser`), to keep it out of the start page; until it is loaded the text is shown
 * escaped, as plain text, and never as raw markup. Held in a ref so that messages drawn
 * before the sanitiser arrived are drawn again, formatted, once it has.
 */
const sanitise = shallowRef<(markup: string) => string>()

/** Loads the sanitiser once; a failed load (offline, say) is tried again at the next call. */
export const loadSanitiser = loadOnce(installSanitiser)

async function installSanitiser(): Promise<void> {
  const { default: createPurifier } = await import('dompurify')
  const purifier = createPurifier(window)
  // Where it cannot parse markup, the sanitiser would hand the text back untouched.
  if (!purifier.isSupported) throw new Error('HTML sanitising is not available here')
  purifier.addHook('afterSanitizeAttributes', (element) => {
    // A link in a message opens outside the app, and the page it opens cannot reach back.
    if (element.localName === 'a' && element.hasAttribute('href')) {
      element.setAttribute('target', '_blank')
      element.setAttribute('rel', 'noopener noreferrer')
    }
  })
  sanitise.value = (markup) => purifier.sanitize(withoutInlineCode(markup), ADVISOR_MARKUP)
}

/**
 * The markup an advisor may use, as the README says: emphasis, paragraphs, line breaks,
 * lists, quotations and links to web pages, e-mail addresses and telephone numbers. Any
 * other element (active, interactive or drawn: scripts, forms, images, SVG, frames, styles)
 * is dropped and its text kept; any other attribute or address is dropped.
 */
const ADVISOR_MARKUP = {
  ALLOWED_TAGS: [
    ...['b', 'strong', 'i', 'em', 'u'],
    ...['p', 'br', 'blockquote'],
    ...['ul', 'ol', 'li'],
    'a',
  ],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
}

/**
 * Inline handlers and styles taken out before the markup is parsed: the page's policy allows
 * neither, and the browser reports each one it parses, even in the sanitiser's inert
 * document. The sanitiser then removes whatever this leaves that is active.
 */
function withoutInlineCode(markup: string): string {
  return markup
    .replace(/<style[\s>][\s\S]*?<\/style\s*>/gi, '')
    .replace(/<[^>]*>/g, (tag) =>
      tag.replace(/([\s/"'])(?:on[a-z]+|style)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, '$1'),
    )
}

/** Markup to bind with v-html: sanitised once the sanitiser is loaded, escaped before. */
export function unsafe(value: unknown): string {
  const text = asText(value)
  return sanitise.value ? sanitise.value(text) : escapeMarkup(text)
}
