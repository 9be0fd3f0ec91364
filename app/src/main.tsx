// One import per weight, so that the build carries only the weights the screens use.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { fonts } from './Library/theme';
import { CustomWaitIndicator } from './Library/Widgets/customwaitindicator';
import { showSnackBar, SnackBarHost } from './Library/Widgets/customsnackbar';
import { ConnectPage } from './Pages/connectpage';
import { GalleryPage } from './Pages/gallerypage';
import { orientation } from './Platform/orientation';
import { push } from './Platform/push';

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
function firstPage() {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const gallery = process.env.EXPO_OS === 'web' && /[?&]gallery(&|=|$)/.test(search);
  return gallery ? <GalleryPage /> : <ConnectPage />;
}

/** The root of the app: the Poppins font is loaded before the first page is drawn. */
export function MyApp({ provider }: { provider: GlobalProvider }) {
  const [loaded, error] = useFonts({
    [fonts.regular]: Poppins_400Regular,
    [fonts.medium]: Poppins_500Medium,
    [fonts.semiBold]: Poppins_600SemiBold,
    [fonts.bold]: Poppins_700Bold,
  });
  useEffect(() => {
    if (error) logFailure('font loading', error);
  }, [error]);
  const context = useMemo(() => createAppContext(provider), [provider]);
  if (!loaded && !error) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <PageContextProvider value={context}>
        <StatusBar style="dark" />
        <SafeAreaProvider>
          <PageStack firstPage={firstPage()} />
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
