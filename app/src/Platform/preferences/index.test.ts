/*
 * Checks the phones' preference store against an in-memory Keychain and documents directory,
 * following its clearing of old keys on the first start of an installation. Each test begins with
 * the keys of an earlier installation and no marker file. A call to start() loads the store
 * afresh, while the fakes keep their contents, so calling it twice plays two runs of one
 * installation.
 */
import type { PreferenceStore } from './types';

jest.unmock('.');

/** The Keychain, which outlives an uninstall, and the app's mockDocuments directory, which does not. */
const mockKeychain = new Map<string, string>();
const mockDocuments = new Set<string>();
const mockFileSystem = { fails: false };
/**
 * Number of coming deletions that reject: with 1, the first fails and the next succeeds.
 */
const mockKeychainFailure = { deletes: 0 };

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: async (key: string) => {
    if (mockKeychainFailure.deletes > 0) {
      mockKeychainFailure.deletes--;
      throw new Error('the Keychain is locked');
    }
    mockKeychain.delete(key);
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: class {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      if (mockFileSystem.fails) throw new Error('no mockDocuments directory');
      return mockDocuments.has(this.uri);
    }
    create() {
      // Refusing a second creation makes a run that clears again despite the marker fail.
      if (mockDocuments.has(this.uri)) throw new Error('the file exists');
      mockDocuments.add(this.uri);
    }
  },
}));

/** The store as a new run of the app finds it. */
function start(): PreferenceStore {
  let store: PreferenceStore | undefined;
  // A separate module registry gives the store its own unset clearing promise, as after a restart.
  // The maps live outside it and carry over.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('.')>('.').preferences;
  });
  return store as PreferenceStore;
}

const OLD_INSTALLATION: [string, string][] = [
  ['App_GUID', 'G-OLD'],
  ['App_TOKEN', 'token-old'],
  ['App_TCK', '10000000146'],
  ['UA_TC_KIMLIK', '10000000146'],
  ['BU_E_POSTA', 'ayse@example.org'],
];

beforeEach(() => {
  mockKeychain.clear();
  mockDocuments.clear();
  mockFileSystem.fails = false;
  mockKeychainFailure.deletes = 0;
  for (const [key, value] of OLD_INSTALLATION) mockKeychain.set(key, value);
});

describe('the first start after an install', () => {
  it('clears what a removed installation left in the Keychain before anything reads it', async () => {
    const store = start();
    await expect(store.getItem('App_GUID')).resolves.toBeNull();
    expect([...mockKeychain]).toEqual([]);
    expect([...mockDocuments]).toEqual(['file:///documents/installation']);
  });

  it('clears before the first write too, and keeps what this installation writes', async () => {
    const store = start();
    // Both calls wait for one shared clearing. Were the write not to wait, the deletion of
    // App_GUID could remove G-NEW.
    await Promise.all([store.setItem('App_GUID', 'G-NEW'), store.getItem('App_TCK')]);
    expect([...mockKeychain]).toEqual([['App_GUID', 'G-NEW']]);
  });

  it('keeps the keys on every later start', async () => {
    await start().setItem('App_GUID', 'G-NEW');
    const store = start();
    await expect(store.getItem('App_GUID')).resolves.toBe('G-NEW');
    await expect(store.getItem('BU_E_POSTA')).resolves.toBeNull();
  });

  it('fails the call while the Keychain refuses, and clears on the next one', async () => {
    // The first deletion throws before the marker is created, and the failed promise is dropped,
    // so the second call starts the whole clearing again.
    mockKeychainFailure.deletes = 1;
    const store = start();
    await expect(store.getItem('App_GUID')).rejects.toThrow();
    await expect(store.getItem('App_GUID')).resolves.toBeNull();
    expect([...mockKeychain]).toEqual([]);
  });

  it('keeps the keys when the marker cannot be looked for', async () => {
    // The error comes from reading `exists`, before any deletion, so all five old keys remain.
    mockFileSystem.fails = true;
    const store = start();
    await expect(store.getItem('App_GUID')).resolves.toBe('G-OLD');
    expect(mockKeychain.size).toBe(OLD_INSTALLATION.length);
  });
});
