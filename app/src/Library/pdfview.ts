/** The document view: a PDF from an address, its pages one below the other. */
export { PdfView } from '../Platform/pdfview';
export type { PdfViewHandle } from '../Platform/pdfview/types';
