import type {
  NavigationContainerRefWithCurrent,
  NavigationProp,
  NavigationState,
  RouteProp,
} from '@react-navigation/core';
import type { ComponentType, ReactNode } from 'react';

/**
 * How a page comes onto the screen: the first page and a replacing one as the platform shows a
 * screen, every opened page from the right edge.
 */
export type PageAnimation = 'default' | 'slide_from_right';

/**
 * The two routes of the app's one stack: a page, and a layer (dialog, sheet, overlay) drawn
 * over what is beneath it, which stays visible. Each carries the key of the registry entry that
 * holds what to draw.
 */
export type StackParams = {
  Page: { entry: string; animation: PageAnimation };
  Layer: { entry: string };
};

/** What the stack hands the screen it draws every route with. */
export interface EntryScreenProps {
  route: RouteProp<StackParams, keyof StackParams>;
  navigation: NavigationProp<StackParams>;
}

export interface StackContainerProps {
  navigationRef: NavigationContainerRefWithCurrent<StackParams>;
  /** The registry entry of the first page. */
  firstEntry: string;
  /** Draws every route, page or layer. */
  screen: ComponentType<EntryScreenProps>;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
  /** Drawn inside the navigation container, beside the stack. */
  children?: ReactNode;
}
