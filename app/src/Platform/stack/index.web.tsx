import {
  BaseNavigationContainer,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/core';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackContainerProps, StackParams } from './types';

type BrowserStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's stack: React Navigation's stack router and state, drawn without the native
 * stack's web views, which bring headers, search bars, linking and animation code that no page
 * of this app draws in the browser (there the native stack shows no transition either). As
 * there, every route fills the screen, only the top-most one is for the screen reader, and what
 * lies beneath the top-most page is not drawn at all; a layer leaves what is beneath it visible.
 */
function BrowserStack({ id, initialRouteName, children, screenOptions }: BrowserStackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const isLayer = (index: number) => state.routes[index].name === 'Layer';
  let lowestDrawn = state.index;
  while (lowestDrawn > 0 && isLayer(lowestDrawn)) lowestDrawn--;
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <View
          key={route.key}
          aria-hidden={index !== state.index}
          style={[
            StyleSheet.absoluteFill,
            isLayer(index) ? styles.layer : styles.page,
            index < lowestDrawn && styles.hidden,
          ]}
        >
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}

// The factory is typed loosely; these are the props this file hands it.
const Stack: {
  Navigator: ComponentType<{ children: ReactNode }>;
  Screen: ComponentType<{
    name: keyof StackParams;
    component: ComponentType<object>;
    initialParams?: StackParams[keyof StackParams];
  }>;
} = createNavigatorFactory(BrowserStack)();

export function StackContainer({
  navigationRef,
  firstEntry,
  screen,
  onReady,
  onStateChange,
  children,
}: StackContainerProps) {
  const component = screen as ComponentType<object>;
  return (
    <BaseNavigationContainer ref={navigationRef} onReady={onReady} onStateChange={onStateChange}>
      <Stack.Navigator>
        <Stack.Screen
          name="Page"
          component={component}
          initialParams={{ entry: firstEntry, animation: 'default' }}
        />
        <Stack.Screen name="Layer" component={component} />
      </Stack.Navigator>
      {children}
    </BaseNavigationContainer>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // The colour the native stack gives a screen in React Navigation's default theme.
  page: { backgroundColor: 'rgb(242, 242, 242)' },
  layer: { backgroundColor: 'transparent' },
  hidden: { display: 'none' },
});
