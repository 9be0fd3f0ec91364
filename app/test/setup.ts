import 'react-native-gesture-handler/jestSetup';

// Exchanges in tests go over real HTTP to servers on 127.0.0.1.
Object.assign(globalThis, (globalThis as unknown as { nodeFetch: object }).nodeFetch);

// Native animation and gesture libraries, in their own test forms.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.requireActual('react-native-reanimated').setUpTests();
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  const { createElement, Fragment } = jest.requireActual('react');
  // The library's mock draws a sheet's content only; the footer is drawn after it here.
  const BottomSheet = ({
    children,
    footerComponent,
  }: {
    children: unknown;
    footerComponent?: (props: object) => unknown;
  }) => createElement(Fragment, null, children, footerComponent?.({}));
  const BottomSheetFooter = ({ children }: { children: unknown }) => children;
  return { __esModule: true, ...mock, default: BottomSheet, BottomSheetFooter };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Device services that cannot run under jest are replaced by their fakes.
jest.mock('../src/Platform/preferences', () => jest.requireActual('./fakes/preferences'));
jest.mock('../src/Platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('../src/Platform/notifications', () => jest.requireActual('./fakes/notifications'));
jest.mock('../src/Platform/orientation', () => jest.requireActual('./fakes/orientation'));
jest.mock('../src/Platform/location', () => jest.requireActual('./fakes/location'));
jest.mock('../src/Platform/outside', () => jest.requireActual('./fakes/outside'));
jest.mock('../src/Platform/closeapp', () => jest.requireActual('./fakes/closeapp'));
jest.mock('../src/Platform/device', () => jest.requireActual('./fakes/device'));
jest.mock('../src/Platform/systembars', () => jest.requireActual('./fakes/systembars'));
jest.mock('../src/Platform/pdfview', () => jest.requireActual('./fakes/pdfview'));
jest.mock('../src/Platform/webview', () => jest.requireActual('./fakes/webview'));
jest.mock('../src/Platform/pdfimage', () => jest.requireActual('./fakes/pdfimage'));
jest.mock('../src/Platform/documents', () => jest.requireActual('./fakes/documents'));
jest.mock('../src/Platform/map', () => jest.requireActual('./fakes/map'));
jest.mock('../src/Platform/datepicker', () => jest.requireActual('./fakes/datepicker'));
jest.mock('../src/Platform/backbutton', () => jest.requireActual('./fakes/backbutton'));

// Failures are expected in many tests; they are recorded for inspection instead of printed.
jest.mock('../src/Library/log', () => ({ logFailure: jest.fn() }));

// The app hands the library its pages when it starts; tests open them without that start.
(
  jest.requireActual('../src/Pages/pageregistry') as typeof import('../src/Pages/pageregistry')
).registerLibraryPages();
