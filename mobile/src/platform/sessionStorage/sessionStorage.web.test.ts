/*
 * Checks that the facility passes texts through to `window.sessionStorage`, and that it swallows
 * the errors and reads null when the browser's storage throws. Both tests start by putting their
 * own fake on `window` through `installBrowserStorage`.
 */
import { sessionStorage } from './index.web';

/** The part of the browser's Storage the facility uses, refusing everything when `broken`. */
function installBrowserStorage(broken: boolean) {
  const values = new Map<string, string>();
  const refuse = () => {
    throw new Error('SecurityError: storage is switched off');
  };
  const storage = {
    getItem: (key: string) => (broken ? refuse() : (values.get(key) ?? null)),
    setItem: (key: string, value: string) => (broken ? refuse() : values.set(key, value)),
    removeItem: (key: string) => (broken ? refuse() : values.delete(key)),
  };
  // `configurable: true` lets the second test define the property again; without it that
  // redefinition would throw a TypeError.
  Object.defineProperty(window, 'sessionStorage', { value: storage, configurable: true });
  // The backing map lets a test see what was written without reading through the facility.
  return values;
}

describe('session storage in a browser', () => {
  it("keeps texts in the page's session storage", () => {
    const values = installBrowserStorage(false);
    sessionStorage.setItem('draft', '{"a":1}');
    expect(values.get('draft')).toBe('{"a":1}');
    expect(sessionStorage.getItem('draft')).toBe('{"a":1}');
    sessionStorage.removeItem('draft');
    expect(sessionStorage.getItem('draft')).toBeNull();
  });

  it('does without it where the browser refuses it', () => {
    installBrowserStorage(true);
    expect(() => sessionStorage.setItem('draft', 'x')).not.toThrow();
    expect(sessionStorage.getItem('draft')).toBeNull();
    expect(() => sessionStorage.removeItem('draft')).not.toThrow();
  });
});
