import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFObject,
} from 'pdf-lib'

const streamText = (stream: PDFRawStream) =>
  Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1')

/** UTF-16BE hex, as a font's character map writes what a glyph stands for. */
const utf16 = (hex: string) =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((unit) => Number.parseInt(unit, 16)))

/** Glyph number → the text it stands for, from a font's ToUnicode map. */
function characterMap(pdf: PDFDocument, font: PDFDict): Map<number, string> {
  const map = new Map<number, string>()
  const stream = pdf.context.lookup(font.get(PDFName.of('ToUnicode')))
  if (!(stream instanceof PDFRawStream)) return map
  for (const [, glyph, text] of streamText(stream).matchAll(/<([0-9a-f]{4})>\s*<([0-9a-f]+)>/gi))
    map.set(Number.parseInt(glyph!, 16), utf16(text!))
  return map
}

/**
 * The text drawn on each page of a PDF, one string per text-showing operation: read back
 * through the fonts' own maps, so a glyph drawn for a character that was not wanted (a
 * control character, a missing glyph) shows as itself or as "\u0000".
 */
export async function drawnText(bytes: Uint8Array): Promise<string[]> {
  const pdf = await PDFDocument.load(bytes)
  const drawn: string[] = []
  for (const page of pdf.getPages()) {
    const fonts = new Map<string, Map<number, string>>()
    const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict)
    for (const [name, ref] of fontDict?.entries() ?? [])
      fonts.set(name.decodeText(), characterMap(pdf, pdf.context.lookup(ref, PDFDict)))
    const contents: PDFObject | undefined = page.node.Contents()
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents]
    let font = new Map<number, string>()
    for (const stream of streams.map((ref) => pdf.context.lookup(ref))) {
      if (!(stream instanceof PDFRawStream)) continue
      const operations = streamText(stream).matchAll(
        /\/([^\s/]+)\s+[\d.]+\s+Tf|<([0-9a-f]*)>\s*Tj/gi,
      )
      for (const [, fontName, glyphs] of operations) {
        if (fontName) font = fonts.get(fontName) ?? new Map()
        else
          drawn.push(
            (glyphs!.match(/.{4}/g) ?? [])
              .map((glyph) => font.get(Number.parseInt(glyph, 16)) ?? '\u0000')
              .join(''),
          )
      }
    }
  }
  return drawn
}
