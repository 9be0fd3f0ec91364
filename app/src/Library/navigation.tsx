import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  usePreventRemove,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/core';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import { backButton } from '../Platform/backbutton';
import { StackContainer } from '../Platform/stack';
import type { EntryScreenProps, StackParams } from '../Platform/stack/types';
import type { RequestContext } from './http';
import { PageLandmark } from './pagelandmark';

/** What a page hands to the app's operations: the run's state and the stack it lives on. */
export type PageContext = RequestContext;

/**
 * Everything the app shows lives on one stack: pages, and above them the layers (dialogs, sheets,
 * the wait indicator, overlays). Each route carries only the key of a registry entry that holds
 * the element to draw and whoever waits for it to close.
 */
interface Entry {
  element: ReactElement;
  /** Resolves whoever waits for the entry with the value it was closed with. */
  settle?: (value: unknown) => void;
  result?: unknown;
  /**
   * Set once the entry's route has been seen on the stack, or when the app removes it itself
   * (possibly before it was ever drawn), so that its removal can be told from its arrival.
   */
  leaving: boolean;
  /** Asked before the system back action closes the entry; false keeps it open. */
  onBack?: () => boolean;
  /** Told whenever `onBack` comes or goes. */
  backListeners: Set<() => void>;
  /** What the Escape key does while the entry is on top; nothing when unset. */
  onEscape?: () => void;
}

const registry = new Map<string, Entry>();
let nextEntry = 0;

export const navigationRef = createNavigationContainerRef<StackParams>();

function register(element: ReactElement): string {
  const key = `entry-${++nextEntry}`;
  registry.set(key, { element, leaving: false, backListeners: new Set() });
  return key;
}

function waitFor<T>(key: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry = registry.get(key);
    if (entry) entry.settle = resolve as (value: unknown) => void;
    else resolve(undefined);
  });
}

type Route = { name: keyof StackParams; params: StackParams[keyof StackParams] };

/** The route of a page that slides in from the right edge, as every opened page does. */
export function PageBuilder(page: ReactElement): Route {
  return { name: 'Page', params: { entry: register(page), animation: 'slide_from_right' } };
}

/** Opens `page` above everything on the stack. */
export function PageOpen(_context: PageContext, page: ReactElement): void {
  push(PageBuilder(page));
}

/** Opens `page` and completes, once it is closed, with the value it was closed with. */
export function PageWait<T = unknown>(
  _context: PageContext,
  page: ReactElement,
): Promise<T | undefined> {
  const route = PageBuilder(page);
  const closed = waitFor<T>(route.params.entry);
  push(route);
  return closed;
}

/** Makes `page` the only thing on the stack: every page and layer below it goes. */
export function PageReplace(_context: PageContext, page: ReactElement): void {
  for (const leaving of registry.values()) leaving.leaving = true;
  const entry = register(page);
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Page', params: { entry, animation: 'default' } }],
    }),
  );
}

/** Opens a layer (dialog, sheet, overlay) above everything; completes when it is closed. */
export function LayerOpen<T = unknown>(layer: ReactElement): Promise<T | undefined> {
  const entry = register(layer);
  const closed = waitFor<T>(entry);
  push({ name: 'Layer', params: { entry } });
  return closed;
}

/** Closes the top-most page or layer; whoever waits for it receives `value`. */
export function PageClose(_context?: PageContext, value?: unknown): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || state.routes.length < 2) return;
  const entry = registry.get((top.params as { entry: string }).entry);
  if (entry) {
    entry.result = value;
    entry.leaving = true;
  }
  navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
}

/**
 * The system back action where the platform does not deliver it to the stack itself (the
 * browser's back button): the top-most page or layer closes unless it refuses, and the first
 * page stays.
 */
export function SystemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

function topEntry(): Entry | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.routes.length - 1];
  return top && registry.get((top.params as { entry: string }).entry);
}

function push(route: Route): void {
  navigationRef.dispatch(StackActions.push(route.name, route.params));
}

/** Settles every entry whose route has left the stack, by any path: close, back, reset. */
function settleRemoved(state: NavigationState | PartialState<NavigationState> | undefined): void {
  const live = new Set(
    (state?.routes ?? []).map((route) => (route.params as { entry?: string } | undefined)?.entry),
  );
  for (const [key, entry] of registry) {
    if (live.has(key)) {
      entry.leaving = true;
    } else if (entry.leaving) {
      registry.delete(key);
      entry.settle?.(entry.result);
    }
  }
}

const EntryContext = createContext<string | null>(null);

/**
 * Lets the entry the calling element is drawn in decide on the system back action: `handler`
 * returns false to keep it open (it may close it itself, with or without a value).
 */
export function useBackAction(handler: () => boolean): void {
  const key = useContext(EntryContext);
  useEffect(() => {
    const entry = key === null ? undefined : registry.get(key);
    if (!entry) return;
    setBackHandler(entry, handler);
    return () => {
      if (entry.onBack === handler) setBackHandler(entry, undefined);
    };
  }, [key, handler]);
}

function setBackHandler(entry: Entry, handler: (() => boolean) | undefined): void {
  entry.onBack = handler;
  for (const changed of entry.backListeners) changed();
}

/**
 * Whether a removal is the user's request to leave: the system back action, or the iOS edge
 * swipe, which the native stack reports as a pop from the page itself (it names the page as
 * `source`). The app's own closes name no source.
 */
function isUsersBack(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || (action.type === 'POP' && action.source !== undefined);
}

/** Whether the entry stays against `action`: the user's back, which its handler refuses. */
function refusesToLeave(key: string, action: NavigationAction): boolean {
  const onBack = registry.get(key)?.onBack;
  return isUsersBack(action) && onBack !== undefined && !onBack();
}

/**
 * What the Escape key does while the calling element's entry is on top: the same as a tap
 * beside it, so only layers that such a tap closes set one.
 */
export function useEscapeAction(handler: () => void): void {
  const key = useContext(EntryContext);
  useEffect(() => {
    const entry = key === null ? undefined : registry.get(key);
    if (!entry) return;
    entry.onEscape = handler;
    return () => {
      if (entry.onEscape === handler) entry.onEscape = undefined;
    };
  }, [key, handler]);
}

function EntryScreen({ route, navigation }: EntryScreenProps) {
  const key = route.params.entry;
  const isLayer = route.name === 'Layer';
  // Layers leave only through the stack's own actions (their gesture is off), which can be
  // refused as they come.
  useEffect(() => {
    if (!isLayer) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (refusesToLeave(key, event.data.action)) event.preventDefault();
    });
  }, [navigation, key, isLayer]);
  // A page is also taken away by the iOS edge swipe, which the native stack carries out by
  // itself unless told not to: a page with a back handler tells it so, and the swipe then asks
  // here as the system back does.
  const watchBack = useCallback(
    (changed: () => void) => {
      const entry = registry.get(key);
      if (isLayer || !entry) return () => {};
      entry.backListeners.add(changed);
      return () => void entry.backListeners.delete(changed);
    },
    [key, isLayer],
  );
  const guarded = useSyncExternalStore(
    watchBack,
    () => !isLayer && registry.get(key)?.onBack !== undefined,
  );
  usePreventRemove(guarded, ({ data: { action } }) => {
    if (!refusesToLeave(key, action)) navigation.dispatch(action);
  });
  const element = registry.get(key)?.element ?? null;
  return (
    <EntryContext.Provider value={key}>
      {isLayer ? element : <PageLandmark>{element}</PageLandmark>}
    </EntryContext.Provider>
  );
}

/** The one page stack of the app, starting with `firstPage`. */
export function PageStack({
  firstPage,
  children,
}: {
  firstPage: ReactElement;
  children?: ReactNode;
}) {
  const [first] = useState(() => register(firstPage));
  useEffect(
    () => backButton.listen({ back: SystemBack, escape: () => topEntry()?.onEscape?.() }),
    [],
  );
  return (
    <StackContainer
      navigationRef={navigationRef}
      firstEntry={first}
      screen={EntryScreen}
      onReady={() => settleRemoved(navigationRef.getRootState())}
      onStateChange={settleRemoved}
    >
      {children}
    </StackContainer>
  );
}

const PageContextValue = createContext<PageContext | null>(null);
export const PageContextProvider = PageContextValue.Provider;

/** The context every page and element hands to the app's operations. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextValue);
  if (context === null) throw new Error('usePageContext is used outside the app root');
  return context;
}
