// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadSanitiser, unsafe } from '../../src/formatting/unsafe'

// How the sanitiser is loaded and when it takes over; what it removes is tested in a real
// browser (unsafe.browser.test.ts), since happy-dom's tree walking misleads it.
const sanitiser = vi.hoisted(() => ({ supported: false, loads: 0, given: '' }))
// Vitest moves this call above the imports, so the state it uses has to come from `vi.hoisted`.
// Each call of the default export counts as one load. The stub wraps its result in an em element,
// which tells sanitised text from escaped text, and `given` keeps the markup it was handed.
vi.mock('dompurify', () => ({
  default: () => {
    sanitiser.loads++
    return {
      isSupported: sanitiser.supported,
      addHook: () => {},
      sanitize: (markup: string) => {
        sanitiser.given = markup
        return `<em>${markup.replace(/<[^>]*>/g, '')}</em>`
      },
    }
  },
}))

/** The markup as the chat draws it: bound with v-html into a real element. */
function rendered(markup: string): HTMLElement {
  const message = document.createElement('div')
  message.innerHTML = markup
  return message
}

// These tests share one instance of the module and depend on their order: the escaping cases must
// come before the first successful load, and the load count runs on from test to test.
describe('unsafe', () => {
  it.each([
    ['<b>Bonjour</b>', '&lt;b&gt;Bonjour&lt;/b&gt;'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    [
      "<a href='javascript:alert(1)'>x</a>",
      '&lt;a href=&#39;javascript:alert(1)&#39;&gt;x&lt;/a&gt;',
    ],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
  ])('shows %j as plain text before the sanitiser is loaded', (text, escaped) => {
    expect(unsafe(text)).toBe(escaped)
    const message = rendered(unsafe(text))
    expect(message.children).toHaveLength(0)
    expect(message.textContent).toBe(text)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('shows %j as %j', (value, shown) => {
    expect(unsafe(value)).toBe(shown)
  })

  it('keeps escaping when the browser cannot sanitise, and tries again at the next load', async () => {
    // The first attempt counts as a load although it fails, and it must not be remembered as done:
    // the second attempt brings the count to 2.
    await expect(loadSanitiser()).rejects.toThrow()
    expect(unsafe('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;')

    sanitiser.supported = true
    await loadSanitiser()
    expect(sanitiser.loads).toBe(2)
    expect(unsafe('<b>x</b>')).toBe('<em>x</em>')
  })

  it('hands the sanitiser no inline handler or style, which the page would report', async () => {
    sanitiser.supported = true
    await loadSanitiser()
    unsafe(
      '<p onclick="x()" style="color:red">Bonjour</p><style>p { color: red }</style>' +
        "<b ONMOUSEOVER=y data-onclick='z'>Dupont</b><a href=\"/\"onfocus='x()'>a</a> onze = 11",
    )
    // Each removed attribute leaves the blanks around it, hence the two in the p tag. The handler
    // goes in capitals, without quotes or directly after a closing quote, but `data-onclick`
    // stays, and so does " onze = 11", which is text outside a tag.
    expect(sanitiser.given).toBe(
      '<p  >Bonjour</p><b  data-onclick=\'z\'>Dupont</b><a href="/">a</a> onze = 11',
    )
  })

  it('loads the sanitiser once however many messages ask for it', async () => {
    await Promise.all([loadSanitiser(), loadSanitiser()])
    // The count is still the 2 reached earlier: two simultaneous calls add no further load.
    expect(sanitiser.loads).toBe(2)
  })
})

describe('a message drawn before the sanitiser arrived', () => {
  it('is drawn again, formatted, once it has', async () => {
    // The reset makes the import below evaluate a second instance, which hasn't loaded its
    // sanitiser, while the one imported at the top stays loaded.
    vi.resetModules()
    sanitiser.supported = true
    const fresh = await import('../../src/formatting/unsafe')
    const Message = defineComponent({
      // `unsafe` is called while rendering and the component has no state of its own, so a second
      // drawing can only be caused by something `unsafe` reads.
      setup: () => () => h('p', { innerHTML: fresh.unsafe('<b>Bonjour</b>') }),
    })
    const wrapper = mount(Message)
    expect(wrapper.text()).toBe('<b>Bonjour</b>')
    await fresh.loadSanitiser()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('em').text()).toBe('Bonjour')
  })
})
