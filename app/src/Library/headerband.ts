/** The curved band of the main page's header, drawn by each platform's own vector drawing. */
export { HeaderBand } from '../Platform/headerband';
