import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LinkMenuButton } from './LinkMenuButton';
import { MenuButton } from './MenuButton';
import { WideMenuButton } from './WideMenuButton';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** The side of the round icon background: the one box whose corner radius is half its width. */
function circleSide(): number {
  const sides = screen
    .getByTestId('tile')
    .findAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return typeof style?.width === 'number' && style.borderRadius === style.width / 2;
    })
    .map((node) => StyleSheet.flatten(node.props.style).width as number);
  expect(new Set(sides).size).toBe(1);
  return sides[0];
}

// A 160 × 120 tile gives its circle 40 % of the height: 48 points, and at least 24. Beside
// the smallest circle and the title's margins, a title has 80 points.
it.each([
  ['a title of one line', 20, 48, false],
  ['a title grown by a large system font', 64, 40, false],
  ['a title that just fits beside the smallest circle', 80, 24, false],
  ['a title that would leave no room', 200, 24, true],
])('with %s (%d points high) the circle is %d points wide', (_, title, side, cut) => {
  const onTitleCut = jest.fn();
  render(
    <MenuButton
      title="Riwayat Kunjungan"
      icon="medical_history"
      onPress={() => undefined}
      onTitleCut={onTitleCut}
      testID="tile"
    />,
  );
  fireEvent(screen.getByTestId('tile'), 'layout', layout(160, 120));
  fireEvent(screen.getByText('Riwayat Kunjungan'), 'layout', layout(140, title));
  expect(circleSide()).toBeCloseTo(side, 5);
  expect(onTitleCut).toHaveBeenCalledTimes(cut ? 1 : 0);
});

// The wide tile and the link tile give their title the whole height of the tile.
it.each([
  ['wide tile', 120, false],
  ['wide tile', 121, true],
  ['link tile', 120, false],
  ['link tile', 121, true],
])(
  'a %s 120 points high with a title %d points high tells of a cut title: %s',
  (kind, title, cut) => {
    const onTitleCut = jest.fn();
    const props = {
      title: 'Konsultasi Online',
      onPress: () => undefined,
      onTitleCut,
      testID: 'tile',
    };
    render(
      kind === 'wide tile' ? (
        <WideMenuButton {...props} icon="video_call" />
      ) : (
        <LinkMenuButton {...props} />
      ),
    );
    fireEvent(screen.getByTestId('tile'), 'layout', layout(340, 120));
    fireEvent(screen.getByText('Konsultasi Online'), 'layout', layout(300, title));
    expect(onTitleCut).toHaveBeenCalledTimes(cut ? 1 : 0);
  },
);
