/*
 * Checks through `Tools` that stored texts come back and that a failing store never rejects
 * towards the caller. The fake store and its failure switches are shared by the tests, so they are
 * reset before each one.
 */
import { failure, resetPreferences, store } from '../../test/fakes/preferences';
import { Tools } from './tools';

beforeEach(resetPreferences);

describe('stored preferences', () => {
  it('reads what was written in the same sequence', async () => {
    await Tools.SetStringShared('App_GUID', 'ABC');
    await Tools.SetStringShared('App_GUID', 'DEF');
    expect(await Tools.GetStringShared('App_GUID')).toBe('DEF');
  });

  it.each([
    ['never written', undefined],
    ['written empty', ''],
    ['holding a number', 42],
    ['holding an object', { value: 'x' }],
  ])('gives "" for a key %s', async (_case, stored) => {
    // Skipping undefined leaves the key absent, which is the "never written" case.
    if (stored !== undefined) store.set('App_TCK', stored);
    expect(await Tools.GetStringShared('App_TCK')).toBe('');
  });

  it('gives "" instead of failing when the store fails', async () => {
    store.set('App_GUID', 'ABC');
    failure.get = true;
    await expect(Tools.GetStringShared('App_GUID')).resolves.toBe('');
  });

  it('completes without storing when the store refuses the value', async () => {
    failure.set = true;
    await expect(Tools.SetStringShared('UA_TARIH', '05.03.2024 09:07:02')).resolves.toBeUndefined();
    // Reading works again here, so the "" shows that the refused value was not kept.
    failure.set = false;
    expect(await Tools.GetStringShared('UA_TARIH')).toBe('');
  });
});
