import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StackContainerProps, StackParams } from './types';

const Stack = createNativeStackNavigator<StackParams>();

/**
 * The phones' stack: React Navigation's native stack, with the platform's own transitions and
 * gestures.
 */
export function StackContainer({
  navigationRef,
  firstEntry,
  screen,
  onReady,
  onStateChange,
  children,
}: StackContainerProps) {
  // The native stack names its screens' props with its own navigation type, a superset of ours.
  const component = screen as ComponentType<object>;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Page"
          component={component}
          initialParams={{ entry: firstEntry, animation: 'default' }}
          options={({ route }) => ({ animation: route.params.animation })}
        />
        <Stack.Screen
          name="Layer"
          component={component}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
