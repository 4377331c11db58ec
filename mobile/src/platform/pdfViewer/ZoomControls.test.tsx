/*
 * Renders the bar at the smallest zoom, at one between two steps and at the largest, then presses
 * its three buttons in turn to check which respond, which zoom each asks for and the percentage
 * shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZoomControls } from './ZoomControls';

const labels = { zoomIn: 'Perbesar', zoomOut: 'Perkecil', fitWidth: 'Sesuaikan dengan lebar' };

it.each([
  // zoom, [out, in, fit] usable, what "out", "in" and "fit" ask for
  [1, [false, true, false], [null, 1.25, null]],
  [1.7, [true, true, true], [1.5, 2, 1]],
  [4, [true, false, true], [3, null, 1]],
])('at %d the buttons that lead somewhere are usable', (zoom, usable, asked) => {
  const onZoom = jest.fn();
  render(<ZoomControls zoom={zoom} onZoom={onZoom} labels={labels} />);
  // Same order as the `usable` and `asked` columns, which are read by index.
  const buttons = [labels.zoomOut, labels.zoomIn, labels.fitWidth].map((name) =>
    screen.getByRole('button', { name }),
  );
  buttons.forEach((button, index) => {
    expect(button.props.accessibilityState.disabled).toBe(!usable[index]);
    // Forgets the previous button's call, so that `calls` holds this press alone.
    onZoom.mockClear();
    fireEvent.press(button);
    expect(onZoom.mock.calls).toEqual(asked[index] === null ? [] : [[asked[index]]]);
  });
  expect(screen.getByTestId('pdf-zoom-level')).toHaveTextContent(`${Math.round(zoom * 100)}%`);
});
