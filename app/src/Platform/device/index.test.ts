/*
 * Checks the device service against fixed answers from mocked Expo modules: one table-driven test
 * switches `Platform.OS` and loads the phone implementation, and a last test loads the browser
 * implementation by its own path.
 */
import { Platform } from 'react-native';

jest.unmock('.');
jest.mock('expo-device', () => ({
  // Build.DISPLAY, the text a person reads, and Build.ID, the build's identifier.
  osBuildId: 'TP1A.220624.014 release-keys',
  osInternalBuildId: 'TP1A.220624.014',
}));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => '4A5F3C1E-1111-4B2A-9C3D-0123456789AB',
}));

describe.each([
  ['android', 'TP1A.220624.014'],
  ['ios', '4A5F3C1E-1111-4B2A-9C3D-0123456789AB'],
])('the device identifier on %s', (os, identifier) => {
  it(`is ${identifier}`, async () => {
    // The service reads `Platform.OS` inside `identifier()`, so replacing it before the call is
    // enough, even when the module was loaded by an earlier row.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { device } = jest.requireActual<typeof import('.')>('.');
    await expect(device.identifier()).resolves.toBe(identifier);
  });
});

it('is none in the browser', async () => {
  const { device } = jest.requireActual<typeof import('./index.web')>('./index.web');
  await expect(device.identifier()).resolves.toBeNull();
});
