/*
 * Checks how an amount becomes a text with two decimals, grouped thousands and a symbol, in French
 * and then in English. Numbers and numeric texts are formatted, other texts come back unchanged,
 * and values of other kinds give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { currencyFR } from '../../src/formatting/currency'
import { inLanguage } from '../support/language'

describe('currencyFR', () => {
  // 1e21 is the point where JavaScript starts writing numbers with an exponent, so its digits have
  // to be spelled out before they are grouped.
  it.each([
    [1234.5, undefined, '1 234,50 €'],
    [1234567.891, undefined, '1 234 567,89 €'],
    [0, undefined, '0,00 €'],
    [-12.3, undefined, '-12,30 €'],
    [65, '%', '65,00 %'],
    [999, undefined, '999,00 €'],
    [1000, undefined, '1 000,00 €'],
    [123456, undefined, '123 456,00 €'],
    [-1234567, undefined, '-1 234 567,00 €'],
    [1e21, undefined, '1 000 000 000 000 000 000 000,00 €'],
  ])('%j with %j gives %j', (value, symbol, shown) => {
    expect(currencyFR(value, symbol)).toBe(shown)
  })

  // The double nearest to 1.005 lies slightly below it, so toFixed(2) gives 1.00 where 1.01 is
  // expected.
  it.each([
    // Halves go away from zero on the written number, not on its binary approximation.
    [1.005, '1,01 €'],
    [0.005, '0,01 €'],
    [-1.005, '-1,01 €'],
    [2.675, '2,68 €'],
    [1.015, '1,02 €'],
    [0.125, '0,13 €'],
    [999.995, '1 000,00 €'],
    [1.004, '1,00 €'],
    [0.0049, '0,00 €'],
    [1.5e-7, '0,00 €'],
    // An amount that rounds to nothing carries no sign.
    [-0.001, '0,00 €'],
    [-0, '0,00 €'],
  ])('%j is rounded to %j', (value, shown) => {
    expect(currencyFR(value)).toBe(shown)
  })

  // Blank text counts as 0, unlike null or undefined, which show nothing.
  it.each([
    ['12.5', '12,50 €'],
    [' 12.5 ', '12,50 €'],
    ['-3', '-3,00 €'],
    ['1e3', '1 000,00 €'],
    ['.5', '0,50 €'],
    ['', '0,00 €'],
    ['   ', '0,00 €'],
  ])('the text %j reads as a number: %j', (value, shown) => {
    expect(currencyFR(value)).toBe(shown)
  })

  // Number() would accept "0x10" and turn "1e999" into Infinity; here both stay texts.
  it.each([['gratuit'], ['12,5'], ['1 234,50'], ['0x10'], ['12 €'], ['1e999'], ['Infinity']])(
    'the text %j is not a number and is shown as it came',
    (value) => {
      expect(currencyFR(value)).toBe(value)
    },
  )

  it.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY, true, { TOTAL: 3 }])(
    '%j gives the empty text',
    (value) => {
      expect(currencyFR(value)).toBe('')
    },
  )
})

describe('currencyFR in English', () => {
  inLanguage('en')
  // The minus sign goes before the euro sign, while a percent sign stays after the number.
  it.each([
    [1234.5, undefined, '€1,234.50'],
    [0, undefined, '€0.00'],
    [-12.3, undefined, '-€12.30'],
    [-0.001, undefined, '€0.00'],
    [1234567.891, undefined, '€1,234,567.89'],
    [65, '%', '65.00%'],
    ['12.5', undefined, '€12.50'],
    ['gratuit', undefined, 'gratuit'],
    [null, undefined, ''],
  ])('%j with %j gives %j', (value, symbol, shown) => {
    expect(currencyFR(value, symbol)).toBe(shown)
  })
})
