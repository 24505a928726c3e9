/*
 * Checks the text formatters against tables of inputs and exact results. Each row becomes one test
 * that calls the function directly, with the input first and the expected text second, so rows
 * share no state and their order doesn't matter. Blanks in the results are significant, and the
 * titles print both values as JSON to make them visible.
 */
import { describe, expect, it } from 'vitest'
import { corrigeAdresse } from '../../src/formatting/address'
import { formatNumeroSecu, formatNumeroTel } from '../../src/formatting/groupedNumbers'
import { affLibelleSS, libelleGarantie, majLibelleActe } from '../../src/formatting/labels'
import { capitalize } from '../../src/formatting/text'

/** Values a server may send where a text is documented; none may show as "undefined". */
const ABSENT = [undefined, null, '', { NOM: 'x' }]

describe('formatNumeroSecu', () => {
  // The first unbroken run of 13 digits is grouped 1-2-2-2-3-3, wherever it stands in the text.
  // Digits beyond the thirteenth stay attached to the last group, a second run is left as it is,
  // and a blank or letter that breaks the run leaves the text unchanged.
  it.each([
    ['1234567890123', '1 23 45 67 890 123'],
    [1234567890123, '1 23 45 67 890 123'],
    ['N° 1234567890123 clé', 'N° 1 23 45 67 890 123 clé'],
    ['123456789012 3', '123456789012 3'],
    ['123456789012345', '1 23 45 67 890 12345'],
    ['1234567890123 9876543210987', '1 23 45 67 890 123 9876543210987'],
    ['2A04567890123', '2A04567890123'],
  ])('%j gives %j', (value, shown) => {
    expect(formatNumeroSecu(value)).toBe(shown)
  })

  it.each(ABSENT)('%j gives the empty text', (value) => {
    expect(formatNumeroSecu(value)).toBe('')
  })
})

describe('formatNumeroTel', () => {
  // Pairs are counted from the left over characters, not digits, so a blank already there takes a
  // place: "01 02" is cut into "01", " 0" and "2", which joined with blanks gives two blanks in a
  // row.
  it.each([
    ['0102030405', '01 02 03 04 05'],
    ['01020304056', '01 02 03 04 05 6'],
    ['01 02', '01  0 2'],
    ['010203 ', '01 02 03  '],
    ['1', '1'],
    [612345678, '61 23 45 67 8'],
  ])('%j gives %j', (value, shown) => {
    expect(formatNumeroTel(value)).toBe(shown)
  })

  it.each(ABSENT)('%j gives the empty text', (value) => {
    expect(formatNumeroTel(value)).toBe('')
  })
})

describe('affLibelleSS', () => {
  // Only a text with nothing but blanks falls back to the default; other texts keep their outer
  // blanks.
  it.each([
    ['Régime étudiant', 'Régime étudiant'],
    ['  Régime local  ', '  Régime local  '],
    ['   ', 'REGIME GENERAL'],
    ['', 'REGIME GENERAL'],
    [null, 'REGIME GENERAL'],
    [undefined, 'REGIME GENERAL'],
  ])('%j gives %j', (value, shown) => {
    expect(affLibelleSS(value)).toBe(shown)
  })
})

describe('libelleGarantie', () => {
  // The opening letters decide and what follows them is ignored, but "V" alone is too short and a
  // leading blank prevents a match.
  it.each([
    ['VG12', 'Garantie Vello'],
    ['NG', 'Garantie Nardo (Régime Général)'],
    ['NL3', 'Garantie Nardo (Régime Local)'],
    ['KG01', 'Garantie Kesta (Régime Général)'],
    ['KL01', 'Garantie Kesta (Régime Local)'],
    ['z1', 'Couverture Maladie Universelle (CMU)'],
    ['y', 'Couverture Maladie Universelle (CMU)'],
    ['q7', 'GARANTIE QUILO'],
    // Letters are compared exactly: the other case names no plan.
    ['vg12', ''],
    ['ng', ''],
    ['Z1', ''],
    ['Q7', ''],
    ['V', ''],
    [' VG12', ''],
    ['XX', ''],
    [12, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, label) => {
    expect(libelleGarantie(value)).toBe(label)
  })
})

describe('corrigeAdresse', () => {
  // Of the three zeros in "0005" two go, leaving "05", while "00" with no digit after it stays
  // whole.
  it.each([
    ['0012,R DE LA PAIX', '12, RUE DE LA PAIX'],
    ['12,AV JEAN JAURES', '12, AVENUE JEAN JAURES'],
    ['3,PL BELLECOUR', '3, PLACE BELLECOUR'],
    ['7,SQ DES ARTS', '7, SQUARE DES ARTS'],
    ['40,FG SAINT ANTOINE', '40, FAUBOURG SAINT ANTOINE'],
    ['2,RTE DE PARIS', '2, ROUTE DE PARIS'],
    // Only the first of each abbreviation is written out.
    ['1,R HAUTE,R BASSE', '1, RUE HAUTE,R BASSE'],
    // Leading zeros go; zeros inside a number are part of it.
    ['1005,R DU PORT', '1005, RUE DU PORT'],
    ['0005,R DU PORT', '05, RUE DU PORT'],
    ['BP 1005 - 0012,R X', 'BP 1005 - 12, RUE X'],
    ['00,R X', '00, RUE X'],
    // A street type only counts right after the comma and before a blank.
    ['12,RUE X', '12,RUE X'],
    ['12, R X', '12, R X'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, shown) => {
    expect(corrigeAdresse(value)).toBe(shown)
  })
})

describe('majLibelleActe', () => {
  // The first occurrence of each of 65%, 30% and 15% is removed in whatever order they stand; a
  // repeat stays, as do the blanks around them.
  it.each([
    ['CONSULTATION 65%', 'CONSULTATION '],
    ['PHARMACIE 65% 65%', 'PHARMACIE  65%'],
    ['65%15%30% ACTE', ' ACTE'],
    ['ACTE 30% 15%', 'ACTE  '],
    ['ACTE 100%', 'ACTE 100%'],
    ['  ACTE  ', '  ACTE  '],
    [null, ''],
  ])('%j gives %j', (value, shown) => {
    expect(majLibelleActe(value)).toBe(shown)
  })
})

describe('capitalize', () => {
  it.each([
    ['  DUPONT  ', 'Dupont'],
    ['jean-pierre', 'Jean-pierre'],
    ['élodie', 'Élodie'],
    ['LUNDI AU VENDREDI 9H-18H', 'Lundi au vendredi 9h-18h'],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, shown) => {
    expect(capitalize(value)).toBe(shown)
  })
})
