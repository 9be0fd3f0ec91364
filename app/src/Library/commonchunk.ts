/**
 * The browser build puts the code that several lazily loaded parts share (react-native-web's
 * lists, text input and animation, which the pages, the sheets and the charts all use) in one
 * common script. The bundler has index.html load it at the start, although the first screen
 * runs none of it; the web build takes it out of index.html and names it in a meta element
 * instead, and this fetches it beside the first lazily loaded part that is asked for. A part's
 * script only defines its modules, so the two may arrive in either order; the modules run once
 * both are in.
 */
const COMMON_CHUNK_META = 'meta[name="common-chunk"]';

type LoadBundle = (path: string) => Promise<void>;

export function loadCommonChunkWithLazyParts(): void {
  if (process.env.EXPO_OS !== 'web' || typeof document === 'undefined') return;
  const common = document.querySelector<HTMLMetaElement>(COMMON_CHUNK_META)?.content;
  if (!common) return;
  const holder = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const withCommon =
    (load: LoadBundle): LoadBundle =>
    // The loader keeps each script's promise and forgets a failed one, so a part that could not
    // be fetched is fetched again, with the common script if that failed too.
    (path) =>
      Promise.all([load(common), load(path)]).then(() => undefined);
  const installed = holder[key];
  if (installed !== undefined) {
    holder[key] = withCommon(installed);
    return;
  }
  // Expo installs its loader when its own module first runs, which may come after this.
  let wrapped: LoadBundle | undefined;
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => wrapped,
    set: (load: LoadBundle) => {
      wrapped = withCommon(load);
    },
  });
}
