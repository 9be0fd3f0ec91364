// Exchanges in tests go over real HTTP to servers on 127.0.0.1.
Object.assign(globalThis, (globalThis as unknown as { nodeFetch: object }).nodeFetch);

// Device services that cannot run under jest are replaced by their fakes.
jest.mock('../src/Platform/preferences', () => jest.requireActual('./fakes/preferences'));

// Failures are expected in many tests; they are recorded for inspection instead of printed.
jest.mock('../src/Library/log', () => ({ logFailure: jest.fn() }));
jest.mock('../src/Platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('../src/Platform/orientation', () => jest.requireActual('./fakes/orientation'));
