import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { renderFirstPage } from '../../../modules/korvelan-pdfpage';
import type { PdfImageService } from './types';

export const pdfImage: PdfImageService = {
  // Drawn natively at the asked size: a page drawn at its own size and enlarged afterwards
  // blurs under the picture page's zoom.
  renderFirstPage,
  cutToJpeg: async (picture, { x, y, width, height }) => {
    const cut = await ImageManipulator.manipulate(picture.uri)
      .crop({ originX: x, originY: y, width, height })
      .renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
