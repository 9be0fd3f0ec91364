import { useNavigation } from '@react-navigation/core';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { CONNECTION_FAILED } from './http';
import { logFailure } from './log';
import { PageClose, usePageContext } from './navigation';
import { palette } from './theme';

/** A page or a screen element whose code arrives with its first use; see `lazyComponent`. */
export type LazyComponent<Props> = ComponentType<Props> & {
  /** Fetches the code now; completes with the component once it is there. */
  preload(): Promise<ComponentType<Props>>;
};

/**
 * A wait shorter than this shows nothing: a chunk from the browser's cache or the same machine
 * arrives within a frame or two, and a flash of the spinner would only be noise.
 */
const NOTICEABLE_MS = 150;

/**
 * A page or screen element that is drawn like any other (`<X {...props} />`) but whose module
 * is fetched the first time it is drawn, so the first screen does not carry it. `load` must be
 * a literal `import('./file')`: the bundler makes each such call a chunk of its own. While the
 * code is on its way the element's place shows the wait indicator, once the wait is noticeable.
 */
export function lazyComponent<Props extends object, Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A failed fetch (no connection) is tried again the next time the page is opened.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: Props) {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page !== undefined) return;
      let live = true;
      preload().then(
        (component) => {
          if (live) setPage(() => component);
        },
        (error: unknown) => {
          logFailure('lazily loaded code', error);
          if (live) setPage(() => LoadFailed);
        },
      );
      return () => {
        live = false;
      };
    }, [page]);
    return page === undefined ? <PageLoading /> : createElement(page, props);
  }
  return Object.assign(Lazy, { preload });
}

/**
 * Fetches the code of `components` in the browser once the page has loaded and the browser has
 * nothing else to do, so that their first use need not wait for it while the screen that is drawn
 * first never does. They come one after the other, in the order given, each once the browser is
 * idle again after the one before: on a slow line the first is not held back by the rest, and
 * what the first one opens meanwhile is not held back by the next. A fetch that fails here is
 * left for the first use to try again. A phone's bundle holds every module, so there its code is
 * run when first used, as before.
 */
export function preloadWhenIdle(...components: { preload(): Promise<unknown> }[]): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  // Safari has no idle callback; there a short pause stands in for it.
  const whenIdle = (action: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(action)
      : setTimeout(action, IDLE_STAND_IN_MS);
  const preloadFrom = (index: number) => () => {
    const component = components[index];
    if (component === undefined) return;
    const next = () => whenIdle(preloadFrom(index + 1));
    component.preload().then(next, next);
  };
  const start = () => whenIdle(preloadFrom(0));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Where the browser cannot say when it is idle, the pause taken as idle. */
const IDLE_STAND_IN_MS = 1000;

/** The wait indicator, once the wait has become noticeable. */
function PageLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), NOTICEABLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading}>
      {shown && (
        <ActivityIndicator
          size="large"
          color={palette.mainBlue}
          accessibilityLabel="Lütfen bekleyiniz"
          accessibilityRole="progressbar"
        />
      )}
    </View>
  );
}

/**
 * Code that could not be fetched is a failed exchange: the app says so as it does for any, and
 * the page or layer that needed it goes.
 */
function LoadFailed() {
  const context = usePageContext();
  const navigation = useNavigation();
  useEffect(() => {
    context.showSnackBar(CONNECTION_FAILED, palette.noticeRed);
    if (navigation.isFocused()) PageClose(context);
  }, [context, navigation]);
  return <View style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
