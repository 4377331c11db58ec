import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LinkMenuButton } from './LinkMenuButton';
import { MenuButton } from './MenuButton';
import { TitleRow } from './TitleRow';
import { WideMenuButton } from './WideMenuButton';

function layout(width: number, height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
}

/** The side of the round icon background: the one box whose corner radius is half its width. */
function circleSide(testID = 'tile'): number {
  const sides = screen
    .getByTestId(testID)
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

// Two tiles of a row, 160 × 120: "Riwayat Kunjungan" wraps (70 points high), "Keluarga" takes
// one line (22). Laid out on their own, the wrapped title would push its circle up.
it('gives the tiles of a row the room of its tallest title, so their circles stay in line', () => {
  const tile = (title: string, testID: string) => (
    <MenuButton
      key={testID}
      title={title}
      icon="my_family"
      onPress={() => undefined}
      testID={testID}
    />
  );
  const { rerender } = render(
    <TitleRow>
      {tile('Riwayat Kunjungan', 'wrapped')}
      {tile('Keluarga', 'single')}
    </TitleRow>,
  );
  fireEvent(screen.getByTestId('wrapped'), 'layout', layout(160, 120));
  fireEvent(screen.getByTestId('single'), 'layout', layout(160, 120));
  fireEvent(screen.getByText('Keluarga'), 'layout', layout(140, 22));
  fireEvent(screen.getByText('Riwayat Kunjungan'), 'layout', layout(140, 70));
  const room = (title: string) =>
    StyleSheet.flatten(screen.getByText(title).parent?.parent?.props.style).minHeight;
  expect(room('Keluarga')).toBe(room('Riwayat Kunjungan'));
  // The tall title leaves a 34-point circle (120 - 70 - 16), in both tiles.
  expect(circleSide('single')).toBeCloseTo(34, 5);
  expect(circleSide('wrapped')).toBeCloseTo(34, 5);

  // A tile that leaves the row no longer holds the room of the others.
  rerender(<TitleRow>{tile('Keluarga', 'single')}</TitleRow>);
  expect(circleSide('single')).toBeCloseTo(48, 5);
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
