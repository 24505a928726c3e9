import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import fontkit from '@pdf-lib/fontkit'
import type { FastifyReply } from 'fastify'
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib'

export interface PdfContent {
  title: string
  /** Lines of text, top to bottom; an empty text leaves an empty line. */
  lines: string[]
}

/** A record's value as a document writes it: nothing for an absent one. */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "2026-09-01T00:00:00" → "01/09/2026"; anything else as it is. */
export function frenchDate(value: unknown): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(value))
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text(value)
}

const PAGE = { width: 595, height: 842, margin: 56 }
const LINE_HEIGHT = 16

/**
 * A Unicode font (Latin in full, Greek, Cyrillic and many symbols), so that every member's
 * name can be written; each document embeds only the glyphs it draws.
 */
const fontFile = (name: string) =>
  createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`)
let fonts: Promise<{ regular: Uint8Array; bold: Uint8Array }> | undefined
const fontBytes = () =>
  (fonts ??= Promise.all([
    readFile(fontFile('DejaVuSans.ttf')),
    readFile(fontFile('DejaVuSans-Bold.ttf')),
  ]).then(([regular, bold]) => ({ regular, bold })))

/**
 * No kerning, ligatures or mark positioning: plain lines need no shaping, which would cost
 * most of the drawing time of a long statement. Text is composed first (NFC), so accented
 * letters are single glyphs.
 */
const PLAIN_TEXT = {
  kern: false,
  liga: false,
  clig: false,
  calt: false,
  rlig: false,
  ccmp: false,
  locl: false,
  mark: false,
  mkmk: false,
}

/** Characters that draw nothing, or draw garbage: controls, format marks, emoji variation selectors. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u{FE00}-\u{FE0F}\u{E0100}-\u{E01EF}]/gu
const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' })

const coverages = new WeakMap<PDFFont, Set<number>>()
function coverage(font: PDFFont): Set<number> {
  let covered = coverages.get(font)
  if (!covered) coverages.set(font, (covered = new Set(font.getCharacterSet())))
  return covered
}

/**
 * Text as the font can draw it: invisible characters dropped, and each character the font
 * has no glyph for (an ideogram, an emoji with all its parts) shown as one replacement mark,
 * so that a document is always made and shows where something could not be written.
 */
function drawableText(text: string, font: PDFFont): string {
  const covered = coverage(font)
  const replacement = covered.has(0xfffd) ? '\ufffd' : '?'
  let drawable = ''
  for (const { segment } of graphemes.segment(text.normalize('NFC'))) {
    const visible = segment.replace(INVISIBLE, '')
    if (!visible) continue
    drawable += [...visible].every((character) => covered.has(character.codePointAt(0)!))
      ? visible
      : replacement
  }
  return drawable
}

/** A plain A4 document: the mutual's name, a title, then the lines, on as many pages as needed. */
export async function pdfDocument({ title, lines }: PdfContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  pdf.setTitle(title)
  pdf.setAuthor('KAPRIA')
  pdf.registerFontkit(fontkit)
  const bytes = await fontBytes()
  // The font engine writes into the features it is given: each font its own copy.
  const regular = await pdf.embedFont(bytes.regular, { subset: true, features: { ...PLAIN_TEXT } })
  const bold = await pdf.embedFont(bytes.bold, { subset: true, features: { ...PLAIN_TEXT } })

  let page = pdf.addPage([PAGE.width, PAGE.height])
  const draw = (text: string, y: number, options: { font: PDFFont; size: number }) =>
    page.drawText(drawableText(text, options.font), { x: PAGE.margin, y, ...options })
  let y = PAGE.height - PAGE.margin
  page.drawText('KAPRIA', { x: PAGE.margin, y, size: 20, font: bold, color: rgb(0.04, 0.31, 0.54) })
  y -= 32
  draw(title, y, { size: 14, font: bold })
  y -= 28
  for (const line of lines) {
    if (y < PAGE.margin) {
      page = pdf.addPage([PAGE.width, PAGE.height])
      y = PAGE.height - PAGE.margin
    }
    if (line) draw(line, y, { size: 11, font: regular })
    y -= LINE_HEIGHT
  }
  return pdf.save()
}

/** Answers a PDF to be shown, not saved, under its file name. */
export function sendPdf(reply: FastifyReply, bytes: Uint8Array, fileName: string) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${fileName}"`)
    .header('Cache-Control', 'no-store')
    .send(Buffer.from(bytes))
}
