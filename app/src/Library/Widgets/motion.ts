/**
 * The screen elements drawn with reanimated and the gesture handler, reached only through
 * `import('…/motion')`. Those two libraries are the largest code the app has after pdf.js and the
 * first screen uses neither; the bundler puts whatever two lazily loaded modules share into a
 * chunk the first load fetches too, so every element that needs them is gathered here, in one
 * chunk of their own, and nothing else imports their files.
 */
export { CustomBottomSheet } from './custombottomsheet';
export { ZoomablePicture } from './zoomablepicture';
