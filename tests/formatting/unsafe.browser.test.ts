/*
 * Runs the sanitiser inside Chromium and looks at what the page really holds and does. `beforeAll`
 * starts a Vite server that serves the source module, opens a single page on that server's origin
 * and exposes `unsafe` on its window. Each case then goes through `draw`, which inserts the
 * sanitised markup, optionally clicks it, and returns what is left. Scripts betray themselves in
 * two ways, `window.__xss` and dialogs, and both are reset before each case because the page is
 * shared.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findChromium } from '../../scripts/chromium'

/*
 * The sanitiser against a real browser, which parses markup, runs handlers and follows
 * links as a phone's web view does: the vectors are drawn into a page, and any script that
 * survived would actually run there.
 */

let cacheDir: string
/**
 * These are filled in by `beforeAll` one after the other, so some may still be undefined when the
 * clean-up runs after a failed start.
 */
let server: ViteDevServer
let browser: Browser
let page: Page
/** Dialogs the page tried to open: an alert is a vector that ran. */
const alerts: string[] = []

beforeAll(async () => {
  const executablePath = findChromium()
  // A missing browser fails the whole file instead of skipping it, so the checks cannot be
  // silently left out.
  if (!executablePath) {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.')
  }
  // A directory of its own keeps this server's pre-bundled dependencies apart from those of
  // another Vite process on the same project.
  cacheDir = await mkdtemp(join(tmpdir(), 'kapria-unsafe-'))
  // Does not read the project's configuration. Port 0 lets the system pick a free port. The
  // dependencies are listed and discovery is off, because a dependency discovered late makes Vite
  // reload the page, which would lose `window.unsafe`.
  server = await createServer({
    configFile: false,
    root: join(import.meta.dirname, '../..'),
    cacheDir,
    appType: 'custom',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: ['vue', 'dompurify'] },
  })
  await server.listen()
  // Known only after `listen`, since the port is chosen then. The address ends with a slash, which
  // is why "chat" is appended directly below.
  const origin = server.resolvedUrls?.local[0] ?? ''
  browser = await chromium.launch({ executablePath, args: ['--no-first-run'] })
  page = await browser.newPage()
  // Once a listener is attached, Playwright leaves dialogs to it: without the dismissal an alert
  // would block the page, and the case would hang instead of reporting it.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message())
    void dialog.dismiss()
  })
  // The empty page is answered by the route, but under the server's own origin, so the import of
  // "/src/formatting/unsafe.ts" resolves to the Vite server. The route must be in place before
  // `goto`.
  await page.route(`${origin}chat`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>chat</title><body>' }),
  )
  await page.goto(`${origin}chat`)
  await page.addScriptTag({
    type: 'module',
    content: `
      import { loadSanitiser, unsafe } from '/src/formatting/unsafe.ts'
      await loadSanitiser()
      window.unsafe = unsafe
      // A click may submit a form: keep the page, as the app's policy (form-action 'none') does.
      document.addEventListener('submit', (event) => event.preventDefault(), true)`,
  })
  // A module script loads asynchronously and sets `window.unsafe` last, after the sanitiser has
  // loaded, so its presence means that everything is ready.
  await page.waitForFunction(() => 'unsafe' in window)
}, 60_000)

afterAll(async () => {
  // The optional calls matter when the start failed half-way: whatever was opened is still closed,
  // and the original error is not hidden by another.
  await browser?.close()
  await server?.close()
  if (cacheDir) await rm(cacheDir, { recursive: true, force: true })
})

/**
 * `html` and `links` describe the first drawing only, whereas `active` covers both drawings.
 */
interface Drawn {
  /** The markup as the page holds it once drawn. */
  html: string
  /** Script elements, handlers and script addresses found in it, drawn once and re-read. */
  active: string[]
  /** The attributes of each link in it. */
  links: Record<string, string>[]
}

/**
 * Draws the sanitised markup as the chat does (v-html); with `click`, then clicks every link
 * and button in it, as a member might.
 */
function draw(markup: string, click = false): Promise<Drawn> {
  // This function is serialised and run in the page, so it cannot use variables of the test file:
  // the markup and the flag travel as an argument, and the result must be plain data.
  return page.evaluate(
    async ([markup, click]) => {
      const sanitise = (window as unknown as { unsafe: (value: unknown) => string }).unsafe
      // Inspects the tree without relying on anything having run: element names first, then
      // attributes starting with "on", then address attributes with a script or data scheme. A
      // value such as "jav", a tab, "ascript:" is compared with its blanks removed, and so is
      // caught.
      const activeIn = (root: Element) =>
        [...root.querySelectorAll('*')].flatMap((element) => [
          ...(['script', 'iframe', 'frame', 'object', 'embed', 'meta', 'base'].includes(
            element.localName,
          )
            ? [`<${element.localName}>`]
            : []),
          ...[...element.attributes]
            .filter(
              ({ name, value }) =>
                name.startsWith('on') ||
                (['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc'].includes(
                  name,
                ) &&
                  // Browsers skip blanks and control characters in a scheme ("jav\tascript:").
                  // eslint-disable-next-line no-control-regex
                  /^(?:javascript|vbscript|data):/i.test(value.replace(/[\u0000-\u0020]/g, ''))),
            )
            .map(({ name, value }) => `${name}="${value}" on <${element.localName}>`),
        ])
      // Kept out of the document until both copies are filled, so that they are attached together.
      const message = document.createElement('div')
      // The same markup re-read, as a browser does when the list is drawn again.
      const redrawn = document.createElement('div')
      try {
        message.innerHTML = sanitise(markup)
        // Serialising and parsing again can yield a different tree from the first parse. Markup
        // that only becomes active on the second reading would be missed if `message` alone were
        // inspected.
        redrawn.innerHTML = message.innerHTML
        // Some vectors need elements that are in the document: a frame, for instance, loads only
        // once attached.
        document.body.append(message, redrawn)
        if (click) {
          // The list of targets is gathered before the first click, so changes caused by a click
          // do not disturb the loop. Areas and summaries are included because they react to a
          // click as well.
          for (const target of [message, redrawn].flatMap((root) => [
            ...root.querySelectorAll('a, button, area, summary'),
          ])) {
            // A dispatched click still triggers the element's own action, such as following a
            // link, which is how a surviving script address would run.
            target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
          }
        }
        // Leave time for load and error events, and for animations that start at once.
        await new Promise((resolve) => setTimeout(resolve, 50))
        return {
          html: message.innerHTML,
          active: [...activeIn(message), ...activeIn(redrawn)],
          links: [...message.querySelectorAll('a')].map((link) =>
            Object.fromEntries([...link.attributes].map(({ name, value }) => [name, value])),
          ),
        }
      } finally {
        // In `finally`, so that a case that throws leaves no elements behind for the next one on
        // the same page.
        message.remove()
        redrawn.remove()
      }
    },
    [markup, click] as const,
  )
}

/**
 * Undefined as long as no vector has run; those that write to it set it to 1.
 */
const ran = () => page.evaluate(() => (window as { __xss?: unknown }).__xss)

describe('unsafe in a browser', () => {
  beforeEach(async () => {
    // Emptied in place, because the dialog listener keeps pushing to this same array.
    alerts.length = 0
    // Without this, one vector that ran would make each later case fail too and hide which one was
    // at fault.
    await page.evaluate(() => delete (window as { __xss?: unknown }).__xss)
  })

  // Vectors either assign `window.__xss` or call `alert`, so that one of the two traces shows if
  // they run. A few, such as the vbscript: link, do nothing in Chromium even when left intact: for
  // them the inspection of the tree is what counts.
  it.each([
    ['script element', '<script>window.__xss = 1</script>Bonjour'],
    ['script with an odd case', '<ScRiPt>window.__xss = 1</sCrIpT>'],
    ['image error handler', '<img src="x" onerror="window.__xss = 1">'],
    ['body load handler', '<body onload="window.__xss = 1">'],
    ['click handler on a paragraph', '<p onclick="window.__xss = 1">Cliquez</p>'],
    [
      'handlers on emphasis and lists',
      '<strong onmouseover="window.__xss = 1">a</strong><ul onclick="window.__xss = 1"><li onfocus="window.__xss = 1" tabindex="0">b</li></ul>',
    ],
    [
      'javascript: quotation source',
      '<blockquote cite="javascript:window.__xss = 1">q</blockquote>',
    ],
    [
      'javascript: link in a list',
      '<ol><li><a href="javascript:window.__xss = 1">Lien</a></li></ol>',
    ],
    ['toggle handler', '<details open ontoggle="window.__xss = 1"><summary>x</summary></details>'],
    ['focus handler', '<input autofocus onfocus="window.__xss = 1">'],
    ['javascript: link', '<a href="javascript:window.__xss = 1">Lien</a>'],
    ['mixed-case scheme', '<a href="JaVaScRiPt:window.__xss = 1">Lien</a>'],
    ['scheme with a tab', '<a href="jav&#x09;ascript:window.__xss = 1">Lien</a>'],
    ['scheme behind blanks', '<a href="  javascript:window.__xss = 1">Lien</a>'],
    ['entity-encoded scheme', '<a href="&#106;avascript:window.__xss = 1">Lien</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">Lien</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: image', '<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">'],
    ['image map area', '<map name="m"><area href="javascript:alert(1)" shape="default"></map>'],
    ['frame', '<iframe src="javascript:window.__xss = 1"></iframe>'],
    ['frame source document', '<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;"></iframe>'],
    ['object', '<object data="javascript:window.__xss = 1"></object>'],
    ['embed', '<embed src="javascript:window.__xss = 1">'],
    ['form action', '<form action="javascript:alert(1)"><button>Envoyer</button></form>'],
    [
      'button form action',
      '<form><button formaction="javascript:alert(1)">Envoyer</button></form>',
    ],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base address', '<base href="javascript:/">'],
    ['SVG load handler', '<svg onload="window.__xss = 1"><circle r="1"></circle></svg>'],
    ['SVG script', '<svg><script>window.__xss = 1</script></svg>'],
    ['SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    [
      'SVG animation',
      '<svg><animate onbegin="alert(1)" attributeName="x" dur="1s"></animate></svg>',
    ],
    [
      'SVG animation to a script address',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"></animate><text>x</text></a></svg>',
    ],
    ['SVG set', '<svg><a><set attributeName="href" to="javascript:alert(1)"></set></a></svg>'],
    [
      'MathML link',
      '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>',
    ],
    ['MathML mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['template content', '<template><img src=x onerror=alert(1)></template>'],
    ['unclosed tag', '<img src=x onerror=alert(1)//'],
    ['nested brackets', '<<script>alert(1)//<</script>'],
    ['unclosed attribute', '<p title="x onmouseover=alert(1)>Bonjour'],
    ['comment trick', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['style element', '<style>@import "javascript:alert(1)";</style><p>x</p>'],
  ])('%s: nothing runs and nothing active is left', async (_case, markup) => {
    // Clicks are asked for here, since a script address in a link runs only when followed. The
    // inspection and the two traces complement each other: the first finds what stayed dormant,
    // the others what ran in a form the inspection does not list.
    const { active } = await draw(markup, true)
    expect(active).toEqual([])
    expect(await ran()).toBeUndefined()
    expect(alerts).toEqual([])
  })

  it.each([
    [
      'paragraphs, line breaks, bold and italics',
      '<p>Bonjour <b>Mme Dupont</b>,<br>à bientôt.</p><p><b>KAPRIA</b> <i>Conseil</i></p>',
    ],
    ['strong, emphasis and underline', '<strong>Attention</strong> : <em>avant</em> le <u>15</u>'],
    ['a list', '<p>Pièces :</p><ul><li>un <b>RIB</b></li><li>une attestation</li></ul>'],
    [
      'a numbered list within a list',
      '<ol><li>Scanner<ul><li>recto</li></ul></li><li>Envoyer</li></ol>',
    ],
    ['a quotation', '<blockquote><p>Votre dossier est <em>complet</em>.</p></blockquote>Merci'],
  ])('keeps %s as they were', async (_case, markup) => {
    // The markup comes back character for character, so a new case must be written the way a
    // browser serialises it: lower-case names, closed elements, no stray blanks in tags.
    expect((await draw(markup)).html).toBe(markup)
  })

  // Three outcomes to tell apart. Most elements outside the allowed set vanish but leave their
  // text, so the button and the option in a list give "Validerb", and a heading, a cell and a
  // block run together as "Titreab". SVG goes with its text. Allowed elements stay but lose
  // attributes: a link with a relative or file: address keeps its tag without `href`.
  it.each([
    [
      'a form with a password field',
      '<form action="https://x.fr"><input type="password" value="a"><button>Valider</button></form>',
      'Valider',
    ],
    ['an image', 'Voir <img src="https://x.fr/a.png" alt="photo">ici', 'Voir ici'],
    ['SVG', 'Un <svg width="10"><circle r="5"></circle><text>schéma</text></svg>', 'Un '],
    ['a styled paragraph', '<p class="x" id="y" title="z">Texte</p>', '<p>Texte</p>'],
    [
      'the attributes of lists and quotations',
      '<ol start="3" type="i" reversed><li value="9">un</li></ol><blockquote cite="https://x.fr">q</blockquote>',
      '<ol><li>un</li></ol><blockquote>q</blockquote>',
    ],
    [
      'a button and a field inside a list',
      '<ul><li><button>Valider</button><input value="a"><select><option>b</option></select></li></ul>',
      '<ul><li>Validerb</li></ul>',
    ],
    [
      'a heading, a table and a preformatted block',
      '<h1>Titre</h1><table><tr><td>a</td></tr></table><pre>b</pre>',
      'Titreab',
    ],
    ['a relative link', '<a href="/#/logout">Lien</a>', '<a>Lien</a>'],
    ['a link to a file', '<a href="file:///etc/passwd">Lien</a>', '<a>Lien</a>'],
  ])('keeps nothing outside the allowed markup: %s', async (_case, markup, html) => {
    // The whole string is compared, so an extra attribute or a leftover tag fails the case as
    // surely as missing text.
    expect((await draw(markup)).html).toBe(html)
  })

  it('keeps an ordinary link, and opens it outside the app', async () => {
    const { html, links } = await draw(
      'Voir <a href="https://www.example.org/aide?x=1">l’aide</a>.',
    )
    // The pattern leaves the attributes open, because their order in the serialised link does not
    // matter; their exact set is compared just below as an object.
    expect(html).toMatch(/^Voir <a [^>]+>l’aide<\/a>\.$/)
    expect(links).toEqual([
      { href: 'https://www.example.org/aide?x=1', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })

  // The link's own "_self" and "opener" must not win: the expected pair is the same as for a link
  // that chose nothing, and `tel:` is kept as an address.
  it('replaces the target and relation that a link chose', async () => {
    const { links } = await draw('<a href="tel:0102030405" target="_self" rel="opener">Appeler</a>')
    expect(links).toEqual([
      { href: 'tel:0102030405', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })

  it('keeps a link to an e-mail address, and opens it outside the app', async () => {
    const { links } = await draw('<a href="mailto:conseil@example.org">Écrire</a>')
    // `mailto:` is accepted like https and `tel:`, and the link gets the same target and relation
    // as the others.
    expect(links).toEqual([
      { href: 'mailto:conseil@example.org', target: '_blank', rel: 'noopener noreferrer' },
    ])
  })
})
