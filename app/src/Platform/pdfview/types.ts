/** What the document view is given: the document's address and how to follow the reader. */
export interface PdfViewProps {
  /** Absolute address of the PDF document, fetched with an HTTP GET. */
  uri: string;
  /** Sent with that GET. */
  headers: Record<string, string>;
  /** The document has been loaded and has `pageCount` pages. */
  onLoad(pageCount: number): void;
  /** The page the reader is on is now `page` (from 1) of `pageCount`. */
  onPageChanged(page: number, pageCount: number): void;
  /** The document could not be fetched or opened; the view shows its own failure display. */
  onError(error: unknown): void;
}

/** What the page holding the view can make it do. */
export interface PdfViewHandle {
  /** Scrolls the document so that `page` (from 1) is the one being read. */
  goToPage(page: number): void;
}
