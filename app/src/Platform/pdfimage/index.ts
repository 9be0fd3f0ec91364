import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { renderFirstPage } from '../../../modules/korvelan-pdfpage';
import { cacheFolder, keepNewest } from '../documents/cachefolder';
import type { PdfImageService } from './types';

/** Invoice pictures the cache keeps, the newest: the one on screen and a few before it. */
const KEPT_PICTURES = 3;

export const pdfImage: PdfImageService = {
  // Drawn natively at the asked size: a page drawn at its own size and enlarged afterwards
  // blurs under the picture page's zoom.
  renderFirstPage,
  cutToJpeg: async (picture, { x, y, width, height }) => {
    const cut = await ImageManipulator.manipulate(picture.uri)
      .crop({ originX: x, originY: y, width, height })
      .renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    // Every picture would otherwise stay in the cache under a fresh name: the drawn page goes
    // once it is cut, and the cut pictures live in a folder that keeps only the newest.
    const drawn = new File(picture.uri);
    if (drawn.exists) drawn.delete();
    const folder = cacheFolder(Paths.cache, 'invoice-pictures');
    const jpeg = new File(saved.uri);
    await jpeg.move(folder);
    keepNewest(folder, KEPT_PICTURES);
    return { uri: jpeg.uri, width: saved.width, height: saved.height };
  },
};
