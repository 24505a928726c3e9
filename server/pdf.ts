import type { FastifyReply } from 'fastify'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'

export interface PdfContent {
  title: string
  /** Lines of text, top to bottom; an empty text leaves an empty line. */
  lines: string[]
}

const PAGE = { width: 595, height: 842, margin: 56 }
const LINE_HEIGHT = 16

/** A plain A4 document: the mutual's name, a title, then the lines, on as many pages as needed. */
export async function pdfDocument({ title, lines }: PdfContent): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  pdf.setTitle(title)
  pdf.setAuthor('KAPRIA')
  const regular = await pdf.embedFont(StandardFonts.Helvetica)
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold)
  let page = pdf.addPage([PAGE.width, PAGE.height])
  let y = PAGE.height - PAGE.margin
  page.drawText('KAPRIA', { x: PAGE.margin, y, size: 20, font: bold, color: rgb(0.04, 0.31, 0.54) })
  y -= 32
  page.drawText(title, { x: PAGE.margin, y, size: 14, font: bold })
  y -= 28
  for (const line of lines) {
    if (y < PAGE.margin) {
      page = pdf.addPage([PAGE.width, PAGE.height])
      y = PAGE.height - PAGE.margin
    }
    if (line) page.drawText(line, { x: PAGE.margin, y, size: 11, font: regular })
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
