/** A picture held by the device: an address the screen can show it from, and its size in pixels. */
export interface Picture {
  uri: string;
  width: number;
  height: number;
}

/** A rectangle of pixels, from its top-left corner. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Draws PDF pages as pictures. */
export interface PdfImageService {
  /**
   * Draws page 1 of the local PDF file at `uri` into a bitmap of exactly `width` × `height`
   * pixels, stretched to fill it; rejects when the file is no PDF or cannot be drawn.
   */
  renderFirstPage(uri: string, width: number, height: number): Promise<Picture>;
  /**
   * Cuts `rectangle`, which lies inside `picture`, out of it and encodes it as JPEG; `picture`
   * is dropped then. The phones keep only the last few JPEGs in their cache.
   */
  cutToJpeg(picture: Picture, rectangle: Rectangle): Promise<Picture>;
}
