import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAppFonts } from './Library/fonts';
import { GlobalProvider } from './Library/globalprovider';
import { logFailure } from './Library/log';
import {
  LayerOpen,
  PageClose,
  PageContextProvider,
  PageStack,
  type PageContext,
} from './Library/navigation';
import { keepLaunchingMessage } from './Library/push';
import { CustomWaitIndicator } from './Library/Widgets/customwaitindicator';
import { showSnackBar, SnackBarHost } from './Library/Widgets/customsnackbar';
import { ConnectPage } from './Pages/connectpage';
import { GalleryPage, registerLibraryPages } from './Pages/pageregistry';
import { orientation } from './Platform/orientation';
import { push } from './Platform/push';
import { initialSafeArea } from './Platform/safearea';

/** One start-up step; a device service that fails must not keep the app from starting. */
async function step(name: string, run: () => Promise<unknown> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure(`start-up: ${name}`, error);
  }
}

/**
 * Prepares the platform in its fixed order and creates the run's one `GlobalProvider`. The
 * background message handler is registered before this, at the entry point.
 */
export async function startUp(): Promise<GlobalProvider> {
  registerLibraryPages();
  void loadAppFonts();
  await step('push initialisation', () => push.initialize());
  await step('launching message', () => keepLaunchingMessage());
  await step('portrait lock', () => orientation.lockPortrait());
  return new GlobalProvider();
}

/** The context every page hands to the app's operations: the run's state and its one stack. */
export function createAppContext(provider: GlobalProvider): PageContext {
  return {
    provider,
    showWaitLayer: () => void LayerOpen(<CustomWaitIndicator />),
    closeTopLayer: () => PageClose(),
    showSnackBar,
  };
}

/** The web build shows the gallery of screen elements at /?gallery; phones never do. */
function showsGallery(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return process.env.EXPO_OS === 'web' && /[?&]gallery(&|=|$)/.test(search);
}

/**
 * The root of the app. The start-up page draws no text and is shown at once, while the fonts
 * load beside the handshake; the gallery, all text, waits for them.
 */
export function MyApp({ provider }: { provider: GlobalProvider }) {
  const [gallery] = useState(showsGallery);
  const [fontsReady, setFontsReady] = useState(!gallery);
  useEffect(() => {
    if (gallery) void loadAppFonts().then(() => setFontsReady(true));
  }, [gallery]);
  const context = useMemo(() => createAppContext(provider), [provider]);
  // Known at once, the safe area lets the pages be drawn in the app's first frame; the provider
  // still measures it and follows its changes.
  const [safeArea] = useState(initialSafeArea);
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <PageContextProvider value={context}>
        <StatusBar style="dark" />
        <SafeAreaProvider initialMetrics={safeArea}>
          <PageStack firstPage={gallery ? <GalleryPage /> : <ConnectPage />} />
          <SnackBarHost />
        </SafeAreaProvider>
      </PageContextProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Registered as the app's root component: runs the start-up, then shows `MyApp`. */
export function Main() {
  const [provider, setProvider] = useState<GlobalProvider | null>(null);
  useEffect(() => {
    startUp().then(setProvider);
  }, []);
  return provider === null ? null : <MyApp provider={provider} />;
}
