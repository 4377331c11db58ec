/*
 * Renders the small shared controls and checks what a user or screen reader meets: roles, names,
 * checked and disabled states, and the callbacks a press fires. Tables of cases cover the number
 * handling, where progress and logo fractions outside 0 to 1 are held to that range. Where a
 * change of props matters, the same mounted control is rerendered rather than built again, so the
 * tests also cover moving from one state to the next.
 */
import { useState } from 'react';
import { Animated, Dimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ButtonVariant } from './Button';
import { Button } from './Button';
import { Logo, logoSize } from './Logo';
import { ProgressCircle } from './ProgressCircle';
import { SegmentedChoice } from './SegmentedChoice';
import type { Store } from './StoreBadge';
import { StoreBadge } from './StoreBadge';
import { theme } from './theme';

const LANGUAGES = [
  { value: 'id-ID', label: 'Bahasa Indonesia' },
  { value: 'en-US', label: 'English' },
];

describe('SegmentedChoice', () => {
  // Plays the parent's part: it keeps the chosen value, null at first, and passes it back down.
  function Harness({ onChange }: { onChange: (value: string) => void }) {
    const [value, setValue] = useState<string | null>(null);
    return (
      <SegmentedChoice
        options={LANGUAGES}
        value={value}
        onChange={(next) => {
          // Without feeding the choice back as `value`, a press would be reported but the mark
          // would have no new value to follow.
          setValue(next);
          onChange(next);
        }}
      />
    );
  }

  it('starts with nothing chosen and reports and marks each choice', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const indonesian = screen.getByRole('radio', { name: 'Bahasa Indonesia' });
    const english = screen.getByRole('radio', { name: 'English' });
    expect(indonesian).not.toBeChecked();
    expect(english).not.toBeChecked();

    fireEvent.press(english);
    expect(onChange).toHaveBeenLastCalledWith('en-US');
    expect(english).toBeChecked();
    expect(indonesian).not.toBeChecked();

    fireEvent.press(indonesian);
    expect(onChange).toHaveBeenLastCalledWith('id-ID');
    expect(indonesian).toBeChecked();
    expect(english).not.toBeChecked();
  });

  // A value that matches no option, such as one no longer offered, leaves all of them unchecked
  // instead of falling back to the first.
  it('marks only the option whose value it is given', () => {
    render(<SegmentedChoice options={LANGUAGES} value="unknown" onChange={jest.fn()} />);
    for (const option of LANGUAGES) {
      expect(screen.getByRole('radio', { name: option.label })).not.toBeChecked();
    }
  });
});

describe('Button', () => {
  it.each<ButtonVariant>(['primary', 'outline', 'link'])(
    '%s fires when enabled and not when disabled',
    (variant) => {
      const onPress = jest.fn();
      // The press on the disabled button comes first, so the single call counted at the end also
      // shows that it was not kept and delivered once the button was enabled.
      const { rerender } = render(
        <Button title="Continue" variant={variant} onPress={onPress} disabled />,
      );
      const button = screen.getByRole('button', { name: 'Continue' });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();

      rerender(<Button title="Continue" variant={variant} onPress={onPress} />);
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('drops the theme colour when disabled', () => {
    const { rerender } = render(<Button title="Go" onPress={jest.fn()} testID="go" />);
    expect(screen.getByTestId('go')).toHaveStyle({ backgroundColor: theme.primary });
    rerender(<Button title="Go" onPress={jest.fn()} testID="go" disabled />);
    // Only the absence of the brand colour is checked, so the disabled grey can change without
    // touching this test.
    expect(screen.getByTestId('go')).not.toHaveStyle({ backgroundColor: theme.primary });
  });

  it('takes an accessibility label of its own over the title', () => {
    render(<Button title="OK" accessibilityLabel="Confirm booking" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Confirm booking' })).toBeOnTheScreen();
  });
});

describe('ProgressCircle', () => {
  // The share is clamped to 0 to 1 and shown as a rounded percentage: 0.424 gives 42%, 1.7 is held
  // at 100% and -0.2 at 0%. NaN and a missing value count as no progress.
  it.each<[number | undefined, string]>([
    [0, '0%'],
    [0.424, '42%'],
    [0.5, '50%'],
    [1, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    [undefined, '0%'],
  ])('progress %p shows %p', (progress, text) => {
    render(<ProgressCircle progress={progress} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no percentage while indeterminate', () => {
    // A progress is passed as well, to show that indeterminate wins over it.
    render(<ProgressCircle progress={0.3} indeterminate />);
    expect(screen.queryByText(/%$/)).toBeNull();
  });

  it('spins only while indeterminate and animated, and stops when animated turns false', () => {
    const start = jest.fn();
    const stop = jest.fn();
    // The fake loop runs no real animation and lets starts and stops be counted.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation);
    try {
      const { rerender } = render(<ProgressCircle progress={0.5} />);
      expect(start).not.toHaveBeenCalled();

      rerender(<ProgressCircle indeterminate animated={false} />);
      expect(start).not.toHaveBeenCalled();

      // Leaving `animated` out counts as true, so this rerender is the first that may start the
      // loop.
      rerender(<ProgressCircle indeterminate />);
      expect(start).toHaveBeenCalledTimes(1);
      expect(stop).not.toHaveBeenCalled();

      // The circle stays mounted here, so the stop comes from the changed prop and not from
      // unmounting.
      rerender(<ProgressCircle indeterminate animated={false} />);
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the tests after this one get the real loop back.
      loop.mockRestore();
    }
  });
});

describe('Logo', () => {
  // Width is the window times the fraction, height the width times the ratio, both rounded: 360 at
  // 0.5 gives 180, and 180 × 0.2368655387 = 42.6 gives 43. A fraction of 1.5 counts as 1 and -1 as
  // 0.
  it.each<[number, number, number, { width: number; height: number }]>([
    [360, 0.5, 0.2368655387, { width: 180, height: 43 }],
    [360, 0.8, 0.2368655387, { width: 288, height: 68 }],
    [400, 1.5, 0.25, { width: 400, height: 100 }],
    [400, -1, 0.25, { width: 0, height: 0 }],
  ])('window %p at %p with ratio %p is %p', (windowWidth, fraction, ratio, size) => {
    expect(logoSize(windowWidth, fraction, ratio)).toEqual(size);
  });

  it('lays the picture out from the window width', () => {
    const { width } = Dimensions.get('window');
    // The height comes from the already rounded width. In a window of 171 that is 86 wide and
    // 21.5, so 22, high; the unrounded 85.5 would give 21.
    render(<Logo widthFraction={0.5} ratio={0.25} />);
    expect(screen.getByLabelText('Pulsana')).toHaveStyle({
      width: Math.round(width * 0.5),
      height: Math.round(Math.round(width * 0.5) * 0.25),
    });
  });
});

describe('StoreBadge', () => {
  it.each<[Store, string, string]>([
    ['appstore', 'Download on the', 'App Store'],
    ['playstore', 'GET IT ON', 'Google Play'],
  ])('%s shows its two lines and opens on press', (store, small, large) => {
    const onPress = jest.fn();
    render(<StoreBadge store={store} onPress={onPress} />);
    expect(screen.getByText(small)).toBeOnTheScreen();
    expect(screen.getByText(large)).toBeOnTheScreen();
    // The button is found by its large line, so its accessible name has to carry the store's name.
    fireEvent.press(screen.getByRole('button', { name: large }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
