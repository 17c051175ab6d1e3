import type { BillImage } from './bill-image';

/**
 * The bill as a one-page PDF: an 80 mm page as tall as the picture needs, holding the picture as a
 * JPEG, which keeps the file small. The PDF writer is loaded only when a PDF is first asked for.
 */

export const PDF_PAGE_WIDTH_MM = 80;
const JPEG_QUALITY = 0.92;

type PdfLibrary = typeof import('jspdf');
let library: Promise<PdfLibrary> | null = null;

function loadPdfLibrary(): Promise<PdfLibrary> {
  if (!library) {
    library = import('jspdf').catch((error: unknown) => {
      // A failed load is tried again at the next use.
      library = null;
      throw error;
    });
  }
  return library;
}

/** Starts fetching the PDF writer, so that the first PDF is quick; a failure here is ignored. */
export function preloadPdfLibrary(): void {
  loadPdfLibrary().catch(() => undefined);
}

/** The page of a picture: 80 mm wide, as tall as keeps its proportions, turned to fit. */
export function pdfPageOf(
  width: number,
  height: number,
): { widthMm: number; heightMm: number; orientation: 'portrait' | 'landscape' } {
  const heightMm = (PDF_PAGE_WIDTH_MM * height) / width;
  return {
    widthMm: PDF_PAGE_WIDTH_MM,
    heightMm,
    orientation: heightMm >= PDF_PAGE_WIDTH_MM ? 'portrait' : 'landscape',
  };
}

export async function billImageToPdf(image: BillImage): Promise<Uint8Array> {
  const { jsPDF } = await loadPdfLibrary();
  const page = pdfPageOf(image.width, image.height);
  const document = new jsPDF({
    unit: 'mm',
    format: [page.widthMm, page.heightMm],
    orientation: page.orientation,
    compress: true,
  });
  const jpeg = image.canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  document.addImage(jpeg, 'JPEG', 0, 0, page.widthMm, page.heightMm);
  return new Uint8Array(document.output('arraybuffer'));
}
