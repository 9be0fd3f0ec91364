/**
 * Every page the first screen does not draw, fetched the first time one of them is opened. The
 * first screen is the start-up page and the visitor's main page with its home tab; whatever sits
 * behind a menu, a tab, a link or a button comes from here, never from its own file, so that its
 * code stays out of the first load. Importing a page's file directly anywhere else would pull it
 * back into the first load, or into a common chunk that the first load fetches as well. The pages
 * travel together in lazypages.ts; each entry here names its page there.
 */
import { lazyComponent } from '../Library/lazycomponent';
import { SetWebPage } from '../Library/system';

export const AboneDetayPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.AboneDetayPage,
);
export const AboneliklerimPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.AboneliklerimPage,
);
export const AboneMenuPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.AboneMenuPage,
);
export const BizeUlasinPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.BizeUlasinPage,
);
export const BorclarimPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.BorclarimPage,
);
export const FaturalarimPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.FaturalarimPage,
);
export const FesihTalebiPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.FesihTalebiPage,
);
export const FullImagePage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.FullImagePage,
);
export const GalleryPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.GalleryPage,
);
export const HizmetTaleplerimPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.HizmetTaleplerimPage,
);
export const IletisimPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.IletisimPage,
);
export const MainPage1 = lazyComponent(
  () => import('./lazypages'),
  (m) => m.MainPage1,
);
export const MainPage2 = lazyComponent(
  () => import('./lazypages'),
  (m) => m.MainPage2,
);
export const MainPage3 = lazyComponent(
  () => import('./lazypages'),
  (m) => m.MainPage3,
);
export const UyelikBilgileriPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.UyelikBilgileriPage,
);
export const UyelikPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.UyelikPage,
);
export const WebPage = lazyComponent(
  () => import('./lazypages'),
  (m) => m.WebPage,
);
export const CustomPdfViewer = lazyComponent(
  () => import('./lazypages'),
  (m) => m.CustomPdfViewer,
);

/** Hands the library the pages it opens itself, which it cannot import from beneath them. */
export function registerLibraryPages(): void {
  SetWebPage(WebPage);
}
