// The gesture handler's root view on its own: the package's index also loads every gesture and
// reanimated, which the first screen does not use. The module has no typings beside it.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView';
}
