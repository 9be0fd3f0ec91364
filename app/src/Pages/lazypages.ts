/**
 * The pages the page registry (pageregistry.ts) fetches, in one chunk. The bundler puts whatever
 * two lazily loaded chunks share (the cards, headings, fields and dialogs most pages draw) into a
 * chunk that the first load fetches too; gathered in one chunk, the pages share nothing with
 * another lazily loaded one. Import nothing from here: it is reached only through the registry.
 */
export { CustomPdfViewer } from '../Library/Widgets/custompdfviewer';
export { AboneDetayPage } from './abonedetaypage';
export { AboneliklerimPage } from './aboneliklerimpage';
export { AboneMenuPage } from './abonemenu';
export { BizeUlasinPage } from './bizeulasinpage';
export { BorclarimPage } from './borclarimpage';
export { FaturalarimPage } from './faturalarimpage';
export { FesihTalebiPage } from './fesihtalebipage';
export { FullImagePage } from './fullimagepage';
export { GalleryPage } from './gallerypage';
export { HizmetTaleplerimPage } from './hizmettaleplerimpage';
export { IletisimPage } from './iletisimpage';
export { MainPage1 } from './mainpage1';
export { MainPage2 } from './mainpage2';
export { MainPage3 } from './mainpage3';
export { UyelikBilgileriPage } from './uyelikbilgileripage';
export { UyelikPage } from './uyelikpage';
export { WebPage } from './webpage';
