// Device services that cannot run under jest are replaced by their fakes.
jest.mock('../src/Platform/preferences', () => jest.requireActual('./fakes/preferences'));

// Failures are expected in many tests; they are recorded for inspection instead of printed.
jest.mock('../src/Library/log', () => ({ logFailure: jest.fn() }));
