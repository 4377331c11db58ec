/*
 * Pins down how the waiting overlay behaves towards its owner: which text it shows, that it
 * follows visible, and when it reports being closed. The tests play the owner by re-rendering the
 * same instance with new props, so state and refs inside the overlay survive between steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PleaseWaitModal } from './PleaseWaitModal';

describe('PleaseWaitModal', () => {
  // The first two columns fill %s and %p in the test name; the third is the text expected on
  // screen, which for a missing text is the default.
  it.each<[string, string | undefined, string]>([
    ['without text', undefined, 'Please Wait...'],
    ['with text', 'Signing in...', 'Signing in...'],
  ])('%s shows %p under the busy indicator', (_case, text, shown) => {
    render(<PleaseWaitModal visible text={text} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each<[string, string | undefined]>([
    ['created without text', undefined],
    ['created with text', 'Signing in...'],
  ])('keeps the text it was %s', (_case, firstText) => {
    // It has to be rerender, not a second render: a fresh instance would read the new text as its
    // first one and the test would prove nothing.
    const { rerender } = render(<PleaseWaitModal visible text={firstText} />);
    rerender(<PleaseWaitModal visible text="Changed later" />);
    expect(screen.queryByText('Changed later')).toBeNull();
    expect(screen.getByText(firstText ?? 'Please Wait...')).toBeOnTheScreen();
  });

  it('follows visible', () => {
    const { rerender } = render(<PleaseWaitModal visible={false} />);
    // queryByText gives null for absent text, where getByText would throw before the assertion
    // ran.
    expect(screen.queryByText('Please Wait...')).toBeNull();
    rerender(<PleaseWaitModal visible />);
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    rerender(<PleaseWaitModal visible={false} />);
    expect(screen.queryByText('Please Wait...')).toBeNull();
  });

  describe('onClosed', () => {
    it('is not called for an overlay that was never shown', () => {
      const onClosed = jest.fn();
      const { rerender } = render(<PleaseWaitModal visible={false} onClosed={onClosed} />);
      rerender(<PleaseWaitModal visible={false} onClosed={onClosed} />);
      expect(onClosed).not.toHaveBeenCalled();
    });

    it('is called once each time a shown overlay is hidden', () => {
      const onClosed = jest.fn();
      const { rerender } = render(<PleaseWaitModal visible onClosed={onClosed} />);
      expect(onClosed).not.toHaveBeenCalled();
      rerender(<PleaseWaitModal visible={false} onClosed={onClosed} />);
      expect(onClosed).toHaveBeenCalledTimes(1);
      // A second show and hide on the same instance proves that the once-per-showing guard is
      // reset when the overlay appears again.
      rerender(<PleaseWaitModal visible onClosed={onClosed} />);
      rerender(<PleaseWaitModal visible={false} onClosed={onClosed} />);
      expect(onClosed).toHaveBeenCalledTimes(2);
    });

    it('is called when the back action asks, and not again when the owner then hides it', () => {
      const onClosed = jest.fn();
      const { rerender } = render(<PleaseWaitModal visible onClosed={onClosed} />);
      // fireEvent looks for an onRequestClose handler on the found view and then up through its
      // parents, so the event reaches the surrounding Modal.
      fireEvent(screen.getByTestId('please-wait'), 'requestClose');
      expect(onClosed).toHaveBeenCalledTimes(1);
      // The overlay still follows visible only.
      expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
      // Hiding now completes the close already reported by the back action, so the count must stay
      // at 1.
      rerender(<PleaseWaitModal visible={false} onClosed={onClosed} />);
      expect(onClosed).toHaveBeenCalledTimes(1);
    });
  });
});
