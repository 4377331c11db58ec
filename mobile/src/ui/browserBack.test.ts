import { createBackCloser } from './browserBack';
import type { BrowserWindow } from './browserBack';

interface Entry {
  state: unknown;
  url: string;
}

class FakeHistory {
  entries: Entry[] = [];
  /**
   * Starts before the first entry, so the first push lands at 0; until then there is no current
   * entry to read.
   */
  index = -1;

  get state(): unknown {
    return this.current.state;
  }

  get current(): Entry {
    return this.entries[this.index];
  }

  pushState(state: unknown, _unused: string, url?: string | null) {
    const href = url ?? this.current.url;
    // Like a browser, a push drops the entries ahead of the current one. This is why putting a
    // screen's entry back after a back replaces it instead of adding a second copy.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url: href });
    this.index += 1;
  }
}

/**
 * A browser's session history, with `popstate` on a back, heard by the listeners in the order
 * they were added. `listenAsNavigator` stands for React Navigation, which starts after the
 * sheets' listener, and records the entries it was told of.
 */
class FakeBrowser implements BrowserWindow {
  readonly history = new FakeHistory();
  heardByNavigator: string[] = [];
  private listeners: ((event: Event) => void)[] = [];

  constructor(...urls: string[]) {
    urls.forEach((url, i) => this.history.pushState({ id: `route-${i}` }, '', url));
  }

  listenAsNavigator() {
    this.addEventListener('popstate', () => this.heardByNavigator.push(this.location.href));
  }

  get location() {
    return { href: this.history.current.url };
  }

  get entries() {
    return this.history.entries;
  }

  get current() {
    return this.history.current;
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void) {
    this.listeners.push(listener);
  }

  back() {
    if (this.history.index === 0) throw new Error('no entry before');
    // The position moves before the listeners run, as popstate fires once the browser is already
    // on the earlier entry.
    this.history.index -= 1;
    let stopped = false;
    // Only the method the closer calls is provided, hence the cast; it sets a flag that the loop
    // below checks before each listener.
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(event);
    }
  }
}

function setUp(...urls: string[]) {
  const win = new FakeBrowser(...urls);
  // Must come before the navigator listens, otherwise the navigator would record the step before
  // the closer could stop it.
  const closer = createBackCloser(win);
  win.listenAsNavigator();
  return { win, closer };
}

describe('the browser back with sheets', () => {
  it('closes an open sheet and stays on the screen; the next back leaves it', () => {
    const { win, closer } = setUp('/', '/doctors');
    const closes: string[] = [];
    closer.opened(() => closes.push('sheet'));

    win.back();
    expect(closes).toEqual(['sheet']);
    expect(win.heardByNavigator).toEqual([]);
    // The screen's own entry again, with the navigator's state, and nothing added behind it.
    expect(win.current).toEqual({ state: { id: 'route-1' }, url: '/doctors' });
    // The back went from index 1 to 0, then the push kept entry 0 and wrote the screen's entry at
    // 1 again, so there are still two.
    expect(win.entries).toHaveLength(2);

    win.back();
    expect(closes).toEqual(['sheet']);
    expect(win.heardByNavigator).toEqual(['/']);
  });

  it('closes one sheet per back, the last opened first', () => {
    const { win, closer } = setUp('/', '/family', '/family/new');
    const closes: string[] = [];
    closer.opened(() => closes.push('first'));
    closer.opened(() => closes.push('second'));
    win.back();
    expect(closes).toEqual(['second']);
    win.back();
    expect(closes).toEqual(['second', 'first']);
    expect(win.heardByNavigator).toEqual([]);
    // Each of the first two backs went from index 2 to 1 and was restored to 2; with no sheet
    // left, this one stays at 1, which is /family.
    win.back();
    expect(win.heardByNavigator).toEqual(['/family']);
  });

  it('leaves the back to the navigator once the sheet was closed by its own buttons', () => {
    const { win, closer } = setUp('/', '/doctors');
    const closes: string[] = [];
    const closedOtherwise = closer.opened(() => closes.push('sheet'));
    closedOtherwise();
    // Forgetting a sheet twice must be harmless, as the second call no longer finds it in the
    // list.
    closedOtherwise();
    win.back();
    expect(closes).toEqual([]);
    expect(win.heardByNavigator).toEqual(['/']);
  });

  it('leaves the back to the navigator while a later screen covers the sheet', () => {
    const { win, closer } = setUp('/', '/profile');
    let shown = true;
    const closes: string[] = [];
    closer.opened(
      () => closes.push('sheet'),
      () => shown,
    );
    // The sheet's screen opens another over itself and the sheet stays open beneath.
    win.history.pushState({ id: 'route-2' }, '', '/profile/edit');
    // The closer asks for this at each back rather than once at opening, so changing the variable
    // is enough to simulate the covering screen.
    shown = false;
    win.back();
    expect(closes).toEqual([]);
    expect(win.heardByNavigator).toEqual(['/profile']);
    // Back on the sheet's screen, the next back is the sheet's.
    shown = true;
    // Goes from index 1 to 0, and the push restores /profile at 1 with the state saved when the
    // sheet opened, dropping the /profile/edit entry ahead.
    win.back();
    expect(closes).toEqual(['sheet']);
    expect(win.heardByNavigator).toEqual(['/profile']);
    expect(win.current).toEqual({ state: { id: 'route-1' }, url: '/profile' });
  });

  it('keeps the other sheets when one of them closes otherwise', () => {
    const { win, closer } = setUp('/', '/doctors');
    const closes: string[] = [];
    closer.opened(() => closes.push('under'));
    const top = closer.opened(() => closes.push('top'));
    // Removes this sheet alone, so the one beneath becomes the last opened and takes the next
    // back.
    top();
    win.back();
    expect(closes).toEqual(['under']);
    expect(win.heardByNavigator).toEqual([]);
  });
});
