// One import per weight, so that the build carries only the weights the screens use.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { loadAsync } from 'expo-font';

import { logFailure } from './log';
import { fonts } from './theme';
import { MaterialCommunityIcons, MaterialIcons } from './Widgets/icons';

const appFonts = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.medium]: Poppins_500Medium,
  [fonts.semiBold]: Poppins_600SemiBold,
  [fonts.bold]: Poppins_700Bold,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/** The weights the main page's first view writes in; the others arrive when first drawn. */
const firstScreenText = [fonts.regular, fonts.medium, fonts.semiBold];

/**
 * In the browser index.html declares the fonts, and expo-font takes them as loaded; the browser
 * itself is asked to have the first screen's text faces ready. The icons are not waited for:
 * their glyphs stay blank for the moment they take to arrive, and nothing moves when they do.
 */
async function browserFacesReady(): Promise<void> {
  const faces = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (faces === undefined) return;
  await Promise.all(firstScreenText.map((family) => faces.load(`16px "${family}"`)));
}

let loading: Promise<void> | undefined;

/**
 * Loads Poppins and the icon fonts once, from the start of the run, and completes when the text
 * the first screen draws can be drawn in its own font; a font that fails is written to the log
 * and left to the system's. The start-up page draws no text, so it does not wait for them: what
 * follows it does, so that no text of the main page's header changes once they arrive.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(appFonts)
    .then(browserFacesReady)
    .catch((error: unknown) => logFailure('font loading', error));
  return loading;
}
