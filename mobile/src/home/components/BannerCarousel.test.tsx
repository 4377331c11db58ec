/*
 * Drives the banner strip and its full-size viewer through their accessibility labels, roles and
 * test ids. The clock is faked, so page turns are stepped to the millisecond, and picture sizes
 * are answered by hand where the height matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { BannerCarousel } from './BannerCarousel';
import { BannerViewer } from './BannerViewer';

/**
 * The page as announced to screen readers, counted from 1, while the component counts from 0.
 */
const page = () => screen.getByTestId('banner-carousel').props.accessibilityValue.now;

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also gives Image.getSize back after the height tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BannerCarousel', () => {
  it('turns a page every five seconds and wraps from the last to the first', () => {
    render(
      <BannerCarousel
        banners={['a.jpg', 'b.jpg', 'c.jpg']}
        onPressPage={() => undefined}
        accessibilityLabel="Banner"
      />,
    );
    expect(page()).toBe(1);
    // One millisecond short of the interval nothing may move; the next one turns the page. Each
    // later turn is timed from the change before it.
    act(() => jest.advanceTimersByTime(4999));
    expect(page()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(page()).toBe(2);
    act(() => jest.advanceTimersByTime(5000));
    expect(page()).toBe(3);
    act(() => jest.advanceTimersByTime(5000));
    expect(page()).toBe(1);
  });

  it('keeps a single banner still and draws nothing without banners', () => {
    const { rerender } = render(
      <BannerCarousel
        banners={['a.jpg']}
        onPressPage={() => undefined}
        accessibilityLabel="Banner"
      />,
    );
    act(() => jest.advanceTimersByTime(20000));
    expect(page()).toBe(1);
    // Not only does the page stay put, no timer is left pending for a single banner.
    expect(jest.getTimerCount()).toBe(0);
    rerender(
      <BannerCarousel banners={[]} onPressPage={() => undefined} accessibilityLabel="Banner" />,
    );
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it('reports the tapped page', () => {
    const onPressPage = jest.fn();
    render(
      <BannerCarousel
        banners={['a.jpg', 'b.jpg']}
        onPressPage={onPressPage}
        accessibilityLabel="Banner"
      />,
    );
    // The label counts from 1 and the callback from 0, so "Banner 2/2" reports index 1.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Banner 2/2' }));
    expect(onPressPage).toHaveBeenCalledWith(1);
  });

  // jest-expo lays the window out as a 750 × 1334 phone: 30 % of its height is 400.
  it.each<[string, { size?: [number, number] }, number]>([
    ['a 960 × 400 picture: as high as it is drawn across the page', { size: [960, 400] }, 313],
    ['a square picture: held at 30 % of the window', { size: [1000, 1000] }, 400],
    ['a picture that cannot be read: 30 % of the window', {}, 400],
  ])('%s', (_, answer, height) => {
    // Across a page 750 wide, a 960 × 400 picture is 750 × 400 / 960 = 312.5 high, expected as
    // 313. A square one would be 750 high and is held at 400.
    const asked: string[] = [];
    let answerNow: () => void = () => undefined;
    // Keeps the answer back until answerNow is called, so the height before measuring can be
    // checked too.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
      asked.push(uri);
      answerNow = () =>
        answer.size ? ok(answer.size[0], answer.size[1]) : fail?.(new Error('unreadable'));
    });
    render(
      <BannerCarousel
        banners={['a.jpg', 'b.jpg']}
        onPressPage={() => undefined}
        accessibilityLabel="Banner"
      />,
    );
    // Until the first picture's size is known the strip keeps its largest height.
    expect(screen.getByTestId('banner-carousel')).toHaveStyle({ height: 400 });
    act(() => answerNow());
    // Only the first banner is measured; its height serves the whole strip.
    expect(asked).toEqual(['a.jpg']);
    expect(screen.getByTestId('banner-carousel')).toHaveStyle({ height });
    expect(screen.getByTestId('banner-1')).toHaveStyle({ width: 750, height });
  });
});

describe('BannerViewer', () => {
  it('opens on the tapped banner and closes on a tap', () => {
    const onClose = jest.fn();
    const banners = ['a.jpg', 'b.jpg'];
    const { rerender } = render(
      <BannerViewer
        banners={banners}
        index={null}
        onClose={onClose}
        closeLabel="Close"
        accessibilityLabel="Banner"
      />,
    );
    // A null index means the viewer is closed, so no picture is rendered.
    expect(screen.queryByRole('imagebutton', { name: 'Banner 1/2' })).toBeNull();

    rerender(
      <BannerViewer
        banners={banners}
        index={1}
        onClose={onClose}
        closeLabel="Close"
        accessibilityLabel="Banner"
      />,
    );
    // Every banner is there to swipe to.
    expect(screen.getByRole('imagebutton', { name: 'Banner 1/2' })).toBeTruthy();
    // Tapping the picture and pressing the button each ask to close. The index prop stays 1 in
    // between, so the viewer is still open for the second press.
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Banner 2/2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
