/*
 * Renders LocalizedText and useLocale against hand-made LocaleContext values to pin how a text
 * reaches the screen: the context supplies `t`, the component calls it with `value` and `param`,
 * and the result becomes the child of Text. Most cases use the real tables through
 * createTranslator; a mock `t` shows what is passed, and two cases have no provider, so the frozen
 * default applies.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LocaleContext, useLocale, type LocaleContextValue } from './LocaleContext';
import { LocalizedText } from './LocalizedText';
import { LOCALES, createTranslator } from './translate';

/**
 * Each call builds a new object, so a provider given the next result sees a changed value and
 * redraws its consumers.
 */
const contextFor = (locale: string): LocaleContextValue => ({
  locale,
  setLocale: jest.fn(),
  t: createTranslator(locale),
});

function Screen({ value }: { value: LocaleContextValue }) {
  return (
    <LocaleContext.Provider value={value}>
      <LocalizedText testID="queue" value="queue_number" param={{ number: 12 }} />
      <LocalizedText testID="back" value="back" />
    </LocaleContext.Provider>
  );
}

describe('LocalizedText', () => {
  it('switches from Indonesian to English when the locale changes, without remounting', () => {
    render(<Screen value={contextFor(LOCALES.id)} />);
    const queue = screen.getByTestId('queue');
    expect(queue).toHaveTextContent('Antrean #12');
    expect(screen.getByTestId('back')).toHaveTextContent('Kembali');

    // Same component types at the same positions, so React keeps the mounted elements and only the
    // context value differs.
    screen.rerender(<Screen value={contextFor(LOCALES.en)} />);

    // The element found before the switch is still mounted and now shows English: it was
    // updated in place (a remount would have left it off the screen).
    expect(queue).toBeOnTheScreen();
    expect(queue).toHaveTextContent('Queue #12');
    expect(screen.getByTestId('back')).toHaveTextContent('Back');
  });

  it('gives value and param to t and every other prop to Text', () => {
    // A fixed answer found in neither table proves that the shown text is whatever `t` returns.
    const t = jest.fn(() => 'translated');
    const onPress = jest.fn();
    render(
      <LocaleContext.Provider value={{ locale: LOCALES.en, setLocale: jest.fn(), t }}>
        <LocalizedText
          value="days_left"
          param={{ count: 3 }}
          testID="text"
          numberOfLines={2}
          style={{ color: 'red' }}
          accessibilityRole="header"
          onPress={onPress}
        />
      </LocaleContext.Provider>,
    );
    expect(t).toHaveBeenCalledWith('days_left', { count: 3 });
    const text = screen.getByTestId('text');
    expect(text).toHaveTextContent('translated');
    expect(text).toHaveProp('numberOfLines', 2);
    expect(text).toHaveStyle({ color: 'red' });
    expect(screen.getByRole('header')).toBe(text);
    // `value` and `param` are taken out before the rest is spread, so Text never receives props it
    // does not know.
    expect(text).not.toHaveProp('value');
    expect(text).not.toHaveProp('param');
  });

  it('shows nothing without a LocaleContext supplier', () => {
    render(<LocalizedText testID="text" value="back" />);
    expect(screen.getByTestId('text')).toHaveTextContent('');
  });
});

describe('useLocale', () => {
  it('defaults to "id-ID", a setLocale that does nothing and a t that returns nothing', () => {
    const { result } = renderHook(() => useLocale());
    expect(result.current.locale).toBe('id-ID');
    expect(() => result.current.setLocale('en-US')).not.toThrow();
    expect(result.current.t('back', { number: 1 })).toBe('');
  });

  it('reads the supplied value', () => {
    const value = contextFor(LOCALES.en);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>
    );
    const { result } = renderHook(() => useLocale(), { wrapper });
    // Identity, not equality: the hook hands on the provider's object without copying it, so its
    // stability is up to the provider.
    expect(result.current).toBe(value);
    expect(result.current.t('back')).toBe('Back');
  });
});
