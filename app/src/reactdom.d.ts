// The one part of react-dom the app calls itself (the browser's sheets); the package brings no
// typings of its own.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
