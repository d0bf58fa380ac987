// The A4 poster's document fields, which a PDF reader shows as its name and
// in its properties. Chromium's print takes the title from the page and
// writes no author or subject, so they are set on its file afterwards.
import { PDFDocument } from 'pdf-lib';

export interface PdfInfo {
  title: string;
  author: string;
  subject: string;
}

export async function withInfo(pdf: Uint8Array, { title, author, subject }: PdfInfo): Promise<Buffer> {
  // Chromium's own producer and dates stay as it wrote them.
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  doc.setTitle(title, { showInWindowTitleBar: true });
  doc.setAuthor(author);
  doc.setSubject(subject);
  return Buffer.from(await doc.save());
}
