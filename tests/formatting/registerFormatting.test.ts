// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { registerFormatting } from '../../src/formatting'

describe('registerFormatting', () => {
  it('makes every filter and directive available by name to any template', async () => {
    // VILLE1 and MOBILE are missing at first: the directives add them to this record when the
    // fields are edited.
    const member = reactive<Record<string, unknown>>({ INSEE: '1990512345678', NUMCLE: 42 })
    const Screen = defineComponent({
      setup: () => ({ member }),
      template: `
        <p id="secu">{{ formatNumeroSecu(member.INSEE) }} {{ member.NUMCLE }}</p>
        <p id="tel">{{ formatNumeroTel('0102030405') }}</p>
        <p id="regime">{{ affLibelleSS(member.LIBELLE_2_REGIME) }}</p>
        <p id="garantie">{{ libelleGarantie('NG1') }}</p>
        <p id="adresse">{{ corrigeAdresse('0012,R DE LA PAIX') }}</p>
        <p id="acte">{{ majLibelleActe('CONSULTATION 65%') }}</p>
        <p id="date">{{ capitalize(dateFR('2015-09-05T00:00:00', 'MMMM YYYY')) }}</p>
        <p id="montant">{{ currencyFR(1234.5) }} {{ currencyFR(65, '%') }}</p>
        <p id="message" v-html="unsafe('<b>x</b>')"></p>
        <input id="ville" v-uppercased:VILLE1="member">
        <input id="mobile" v-numericonly:MOBILE="member">
        <ul><li id="row" v-draggable>x</li></ul>`,
    })
    // `registerFormatting` serves as a plugin's install function and so receives the app. The
    // component itself imports and declares no filter or directive, so a name that wasn't
    // registered would fail to resolve in the template.
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerFormatting }] } })
    const text = (id: string) => wrapper.get(`#${id}`).text()

    expect(text('secu')).toBe('1 99 05 12 345 678 42')
    expect(text('tel')).toBe('01 02 03 04 05')
    expect(text('regime')).toBe('REGIME GENERAL')
    expect(text('garantie')).toBe('Garantie Nardo (Régime Général)')
    expect(text('adresse')).toBe('12, RUE DE LA PAIX')
    // `text()` trims its result, which hides the blank that `majLibelleActe` leaves after
    // "CONSULTATION".
    expect(text('acte')).toBe('CONSULTATION')
    expect(text('date')).toBe('Septembre 2015')
    // The unit is the euro unless a second argument replaces it.
    expect(text('montant')).toBe('1 234,50 € 65,00 %')
    // Nothing here loads the sanitiser, so `unsafe` escapes the markup and the tags show as text.
    expect(text('message')).toBe('<b>x</b>')

    await wrapper.get('#ville').setValue('lyon ème')
    await wrapper.get('#mobile').setValue('06 12')
    // Both edits must land in the one shared record, each under the key its directive names.
    expect(member).toMatchObject({ VILLE1: 'LYON EME', MOBILE: '0612' })
  })
})
