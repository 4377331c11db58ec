/*
 * Checks how the session store saves, restores and clears the signed-in user, using an in-memory
 * storage and a token holder that records what it is given. setup installs the storage before it
 * builds the store, and afterEach puts the platform back. Because save and reset return before the
 * storage has finished, those tests call flush before they look at the entry.
 */
import { restorePlatform, setPlatform } from '../platform';
import { MemoryStorage } from '../platform/testing';
import { AppDataStore } from './appDataStore';
import { setLogSink } from '../platform/logger';

/**
 * Leaving out the argument means no entry at all; a given text is stored as it is, however
 * malformed.
 */
function setup(stored?: string) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.values.set('AppData', stored);
  setPlatform({ storage });
  const tokens: (string | null | undefined)[] = [];
  const store = new AppDataStore({ setToken: (token) => tokens.push(token) });
  return { store, storage, tokens };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a write or removal that was
 * started without waiting is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppDataStore', () => {
  // Swallows the warnings that the failure cases log on purpose.
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => {
    restorePlatform();
    setLogSink(null);
  });

  it('saves the user record encoded twice and restores it with the token', async () => {
    const { store, storage } = setup();
    store.setSession({ muid: 42, urid: '7', mobile_phone: '0812' }, 'tok-a');
    store.save();
    await flush();
    const entry = JSON.parse(storage.values.get('AppData') as string);
    // The user record is a JSON text inside the outer JSON, so it takes two parses to get the
    // object back.
    expect(typeof entry.userData).toBe('string');
    expect(JSON.parse(entry.userData)).toEqual({ muid: 42, urid: '7', mobile_phone: '0812' });

    const tokens: unknown[] = [];
    // A second store on the same storage plays the next app start. Its token list starts empty, so
    // the single 'tok-a' must come from load.
    const again = new AppDataStore({ setToken: (token) => tokens.push(token) });
    await again.load();
    expect(again.userData).toEqual({ muid: 42, urid: '7', mobile_phone: '0812' });
    expect(again.token).toBe('tok-a');
    expect(tokens).toEqual(['tok-a']);
    expect(again.loadingComplete).toBe(true);
  });

  // The two broken texts throw in JSON.parse and end in the catch, while the plain text and the
  // record without muid parse well and are turned down by the type checks. Completion matters in
  // each case because the launch waits for that flag.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{oops'],
    ['inner record not JSON', JSON.stringify({ userData: '{oops', token: 't' })],
    ['a JSON text instead of an object', JSON.stringify('hello')],
    [
      'a record without muid',
      JSON.stringify({ userData: JSON.stringify({ name: 'x' }), token: 't' }),
    ],
  ])('%s: no user, and loading still completes', async (_name, stored) => {
    const { store } = setup(stored);
    await store.load();
    expect(store.userData).toBeNull();
    expect(store.loadingComplete).toBe(true);
  });

  it('an unreadable storage still completes loading', async () => {
    const { store, storage } = setup();
    storage.failReads = true;
    await store.load();
    expect(store.loadingComplete).toBe(true);
    expect(store.userData).toBeNull();
  });

  it('reset clears the session and its entry but keeps the other flags', async () => {
    const { store, storage } = setup(
      JSON.stringify({ userData: JSON.stringify({ muid: '1' }), token: 't' }),
    );
    await store.load();
    store.setUserBlocked(true);
    store.reset();
    await flush();
    expect(store.userData).toBeNull();
    expect(store.token).toBe('');
    expect(store.userBlocked).toBe(true);
    // The flag stays true after a reset, so a launch screen shown again does not have to wait for
    // another load.
    expect(store.loadingComplete).toBe(true);
    expect(storage.values.has('AppData')).toBe(false);
  });

  // The guest's muid counts as a number or as a text. For null, setSession is skipped and the
  // store keeps its initial empty user.
  it.each([
    [null, true],
    [{ muid: '0' }, true],
    [{ muid: 0 }, true],
    [{ muid: '12' }, false],
  ])('isGuest for %j is %s', (user, guest) => {
    const { store } = setup();
    if (user) store.setSession(user, 'tok');
    expect(store.isGuest).toBe(guest);
  });
});
