/**
 * Every page the first screen does not draw, each fetched the first time it is opened. The first
 * screen is the start-up page and the visitor's main page with its home tab; whatever sits behind
 * a menu, a tab, a link or a button comes from here, never from its own file, so that its code
 * (and what it alone uses: charts, maps, pdf.js, sheets) stays out of the first load. Importing a
 * page's file directly anywhere else would pull it back into the first load, or into a common
 * chunk that the first load fetches as well.
 */
import { lazyComponent } from '../Library/lazycomponent';

export const AboneliklerimPage = lazyComponent(
  () => import('./aboneliklerimpage'),
  (m) => m.AboneliklerimPage,
);
export const BizeUlasinPage = lazyComponent(
  () => import('./bizeulasinpage'),
  (m) => m.BizeUlasinPage,
);
export const BorclarimPage = lazyComponent(
  () => import('./borclarimpage'),
  (m) => m.BorclarimPage,
);
export const FullImagePage = lazyComponent(
  () => import('./fullimagepage'),
  (m) => m.FullImagePage,
);
export const GalleryPage = lazyComponent(
  () => import('./gallerypage'),
  (m) => m.GalleryPage,
);
export const IletisimPage = lazyComponent(
  () => import('./iletisimpage'),
  (m) => m.IletisimPage,
);
export const MainPage1 = lazyComponent(
  () => import('./mainpage1'),
  (m) => m.MainPage1,
);
export const MainPage2 = lazyComponent(
  () => import('./mainpage2'),
  (m) => m.MainPage2,
);
export const MainPage3 = lazyComponent(
  () => import('./mainpage3'),
  (m) => m.MainPage3,
);
export const UyelikBilgileriPage = lazyComponent(
  () => import('./uyelikbilgileripage'),
  (m) => m.UyelikBilgileriPage,
);
export const UyelikPage = lazyComponent(
  () => import('./uyelikpage'),
  (m) => m.UyelikPage,
);
export const WebPage = lazyComponent(
  () => import('./webpage'),
  (m) => m.WebPage,
);
export const CustomPdfViewer = lazyComponent(
  () => import('../Library/Widgets/custompdfviewer'),
  (m) => m.CustomPdfViewer,
);
