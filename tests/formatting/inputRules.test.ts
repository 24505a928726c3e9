// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { numericonly, uppercased } from '../../src/formatting/inputRules'

/**
 * Values are unknown because a record may hold text, a number or null for the same key.
 */
type Member = Record<string, unknown>

/** The address form's fields as a screen lays them out, bound to one member record. */
function mountForm(loaded: Member = {}) {
  // The ref may hold null, as on a screen drawn before its record has arrived.
  const member = ref<Member | null>(loaded)
  const wrapper = mount(
    defineComponent({
      directives: { uppercased, numericonly },
      // The template unwraps the ref, so a directive receives the record itself, and its argument
      // (ADR1, MOBILE) names the key to read and write. The form is attached to the document
      // because a detached input can't take the focus.
      setup: () => ({ member }),
      template: `
        <form>
          <input id="adresse" v-uppercased:ADR1="member" maxlength="100">
          <input id="mobile" v-numericonly:MOBILE="member" type="tel" maxlength="10">
        </form>`,
    }),
    { attachTo: document.body },
  )
  const field = (id: string) => wrapper.get<HTMLInputElement>(`#${id}`)
  return { member, wrapper, adresse: field('adresse'), mobile: field('mobile') }
}

/** Types a text one character at a time, as a keyboard does. */
async function type(
  field: { element: HTMLInputElement; trigger(event: string): Promise<void> },
  text: string,
) {
  // The loop goes by code point, so an e followed by a combining accent arrives as two separate
  // input events. Text is added at the end whatever the caret, and a value set from a script is
  // not cut by maxlength.
  for (const character of text) {
    field.element.value += character
    await field.trigger('input')
  }
}

describe('uppercased', () => {
  // Only é, è and ê lose their accent; à, ç and û keep theirs in capitals, so "crème brûlée"
  // becomes "CREME BRÛLEE".
  it.each([
    ["rue de l'église", "RUE DE L'EGLISE"],
    ['fêtê', 'FETE'],
    ['à la façon', 'À LA FAÇON'],
    ['crème brûlée', 'CREME BRÛLEE'],
    ['12 bis Rue Pasteur', '12 BIS RUE PASTEUR'],
    // A pasted é written as e and a combining accent folds like a typed one.
    ['e\u0301glise', 'EGLISE'],
  ])('typing %j stores %j and keeps the typed text in the field', async (typed, stored) => {
    const { member, adresse } = mountForm()
    await type(adresse, typed)
    expect(member.value?.ADR1).toBe(stored)
    expect(adresse.element.value).toBe(typed)
    // The capitals on screen come from the style alone, so the field's value and the stored text
    // may differ.
    expect(adresse.element.style.textTransform).toBe('uppercase')
  })

  it('stores a pasted text at once', async () => {
    const { member, adresse } = mountForm()
    await adresse.setValue('avenue des frères lumière')
    expect(member.value?.ADR1).toBe('AVENUE DES FRERES LUMIERE')
  })

  it('stores the empty text for a cleared field', async () => {
    const { member, adresse } = mountForm({ ADR1: 'RUE X' })
    await adresse.setValue('')
    expect(member.value?.ADR1).toBe('')
  })

  it('shows a loaded value as it came, and converts it only once edited', async () => {
    const { member, adresse } = mountForm({ ADR1: 'rue de la Gare', MOBILE: '0612345678' })
    expect(adresse.element.value).toBe('rue de la Gare')
    expect(member.value?.ADR1).toBe('rue de la Gare')
    // One edit converts the whole text, not just the added characters: the loaded "rue de la Gare"
    // is stored in capitals too.
    await type(adresse, ' é')
    expect(member.value?.ADR1).toBe('RUE DE LA GARE E')
  })

  it('keeps the typed text when the form is drawn again', async () => {
    const { member, adresse } = mountForm({ ADR1: '' })
    await type(adresse, 'église')
    // An equal copy forces a new drawing while the record holds "EGLISE" and the field "église".
    // Writing the record back into the field here would replace what the member typed.
    member.value = { ...member.value }
    await nextTick()
    expect(adresse.element.value).toBe('église')
  })

  it('follows the record when it arrives or changes from elsewhere', async () => {
    const { member, adresse } = mountForm()
    member.value = null
    await nextTick()
    // With no record to write to, typing must neither fail nor create one.
    await type(adresse, 'x')
    expect(member.value).toBeNull()

    member.value = { ADR1: '3 place Bellecour' }
    await nextTick()
    expect(adresse.element.value).toBe('3 place Bellecour')
    // Changing a key inside the same record must reach the field just as replacing the record
    // does.
    member.value.ADR1 = '4 PLACE BELLECOUR'
    await nextTick()
    expect(adresse.element.value).toBe('4 PLACE BELLECOUR')
  })

  it('stops following the record once the field is gone', async () => {
    const { member, wrapper, adresse } = mountForm({ ADR1: 'a' })
    const element = adresse.element
    // The element is kept in a variable so that its value can still be read after the unmount.
    wrapper.unmount()
    member.value = { ADR1: 'b' }
    await nextTick()
    expect(element.value).toBe('a')
  })
})

describe('numericonly', () => {
  // Only 0 to 9 count as digits: the full-width ０ and ６ are dropped, and a leading +33 merely
  // loses its plus sign.
  it.each([
    ['01 02-03.04 05', '0102030405'],
    ['(06) 12 34 56 78', '0612345678'],
    ['+33 6 12', '33612'],
    ['０６12', '12'],
  ])('an edit leaving %j keeps %j in the field and in the record', async (edited, digits) => {
    const { member, mobile } = mountForm()
    await mobile.setValue(edited)
    expect(mobile.element.value).toBe(digits)
    expect(member.value?.MOBILE).toBe(digits)
  })

  // Each row gives the text before, the selection, the pasted text and the result. In the first,
  // "06 12 34 56 78" has 14 characters; cutting at 10 before cleaning would leave "06 12 34 5",
  // only seven digits. In the third, "0612" plus ten pasted digits makes 14, of which the first
  // ten stay.
  it.each([
    ['into an empty field', '', [0, 0], '06 12 34 56 78', '0612345678'],
    ['over the whole text', '0102030405', [0, 10], '07-98.76 54 32', '0798765432'],
    ['at the caret, up to the limit', '0612', [4, 4], '34 56 78 90 12', '0612345678'],
    ['in the middle', '0678', [2, 2], '(12) 34 56', '0612345678'],
    ['without a digit', '0612', [4, 4], 'n° de poste', '0612'],
  ])(
    'a paste %s is cleaned before the limit cuts it',
    async (_case, before, [start, end], pasted, after) => {
      const { member, mobile } = mountForm({ MOBILE: before })
      mobile.element.focus()
      mobile.element.setSelectionRange(start!, end!)
      const clipboardData = new DataTransfer()
      clipboardData.setData('text/plain', pasted)
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the
      // directive does.
      const paste = new ClipboardEvent('paste', { clipboardData, cancelable: true, bubbles: true })
      mobile.element.dispatchEvent(paste)
      await nextTick()
      // With the browser's own paste prevented, the new value can only come from the directive.
      expect(paste.defaultPrevented).toBe(true)
      expect(mobile.element.value).toBe(after)
      expect(member.value?.MOBILE).toBe(after)
    },
  )

  it('drops each character that is not a digit as it is typed', async () => {
    const { member, mobile } = mountForm()
    // Cleaning happens at each event, so the next character is added to a text that is already
    // digits only.
    await type(mobile, '06a1.2')
    expect(mobile.element.value).toBe('0612')
    expect(member.value?.MOBILE).toBe('0612')
  })

  // An empty number is stored as null, whereas a cleared `uppercased` field stores the empty text.
  it.each([[''], ['abc'], ['- .']])(
    'stores null for a field left without digits: %j',
    async (text) => {
      const { member, mobile } = mountForm({ MOBILE: '0612345678' })
      await mobile.setValue(text)
      expect(mobile.element.value).toBe('')
      expect(member.value?.MOBILE).toBeNull()
    },
  )

  it('keeps the caret after the same digits when a character is dropped', async () => {
    const { mobile } = mountForm({ MOBILE: '0612' })
    mobile.element.focus()
    mobile.element.value = '06x12'
    // The caret stands after "06x", so two digits precede it and it must end at 2. Setting an
    // input's value to a different text moves the caret to the end, which would give 4 if it were
    // not put back.
    mobile.element.setSelectionRange(3, 3)
    await mobile.trigger('input')
    expect(mobile.element.value).toBe('0612')
    expect(mobile.element.selectionStart).toBe(2)
  })

  it('shows a loaded value as it came, separators included, until it is edited', async () => {
    const { member, mobile } = mountForm({ MOBILE: '06.12.34.56.78' })
    expect(mobile.element.value).toBe('06.12.34.56.78')
    expect(member.value?.MOBILE).toBe('06.12.34.56.78')
  })

  it('shows a number from the server as its digits', () => {
    const { mobile } = mountForm({ MOBILE: 612345678 })
    expect(mobile.element.value).toBe('612345678')
  })

  it('waits for a composed word to be finished', async () => {
    const { member, mobile } = mountForm()
    mobile.element.value = '06a'
    // The event is built by hand to carry `isComposing`. Nothing may be written yet: undefined
    // shows the key was never touched, where null would mean a field without digits. The end of
    // the composition then does the cleaning.
    mobile.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(member.value?.MOBILE).toBeUndefined()
    await mobile.trigger('compositionend')
    expect(mobile.element.value).toBe('06')
    expect(member.value?.MOBILE).toBe('06')
  })
})
