import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import PdfThumbnail from 'react-native-pdf-thumbnail';

import type { PdfImageService } from './types';

export const pdfImage: PdfImageService = {
  // PdfRenderer (Android) and PDFKit (iOS) draw one pixel per point of the page; the result is
  // brought to the asked size here, kept lossless until the final cut.
  renderFirstPage: async (uri, width, height) => {
    const page = await PdfThumbnail.generate(uri, 0, 100);
    const bitmap = await ImageManipulator.manipulate(page.uri)
      .resize({ width, height })
      .renderAsync();
    const saved = await bitmap.saveAsync({ format: SaveFormat.PNG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  cutToJpeg: async (picture, { x, y, width, height }) => {
    const cut = await ImageManipulator.manipulate(picture.uri)
      .crop({ originX: x, originY: y, width, height })
      .renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};
