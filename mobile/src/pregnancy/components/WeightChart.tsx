/*
 * Draws weight records as two SVGs side by side: a fixed column of axis labels and a plot that
 * scrolls sideways. chartLayout supplies points and ticks, with y measured from the plot's top
 * edge, so TOP is added when drawing. Both SVGs share one height and tickY, which keeps labels
 * level with their grid lines.
 */
import dayjs from 'dayjs';
import { ScrollView, View } from 'react-native';
import Svg, { Line, Polyline, Text as SvgText } from 'react-native-svg';

import { theme } from '../../ui';
import { CHART_STEP, chartLayout } from '../pregnancyFigures';
import type { WeightRecord } from '../pregnancyStore';

/**
 * Heights add up to 12 + 140 + 24 = 176; the bottom band holds the day labels.
 */
const PLOT_HEIGHT = 140;
const TOP = 12;
const AXIS = 36;
const BOTTOM = 24;

/** The weighings as a line, 50 wide each, with the weights on the side and the days below. */
export function WeightChart({ weights }: { weights: readonly WeightRecord[] }) {
  // Points keep the order of weights, so index i finds both a point and its date.
  const layout = chartLayout(
    weights.map((w) => w.weight),
    PLOT_HEIGHT,
  );
  const height = TOP + PLOT_HEIGHT + BOTTOM;
  // Turns an axis value into a y position, larger values higher: between 60 and 70, 65 lands at
  // 152 - 0.5 * 140 = 82. Equal bounds, as for an empty list, take the baseline to avoid dividing
  // by zero.
  const tickY = (value: number) =>
    layout.max === layout.min
      ? TOP + PLOT_HEIGHT
      : TOP + PLOT_HEIGHT - ((value - layout.min) / (layout.max - layout.min)) * PLOT_HEIGHT;
  return (
    <View style={{ flexDirection: 'row' }} testID="weight-chart">
      <Svg width={AXIS} height={height}>
        {layout.ticks.map((tick, i) => (
          <SvgText
            key={i}
            x={AXIS - 4}
            y={tickY(tick) + 4}
            fontSize={10}
            fill={theme.textMuted}
            textAnchor="end"
          >
            {String(tick)}
          </SvgText>
        ))}
      </Svg>
      <ScrollView horizontal>
        <Svg width={Math.max(layout.width, 1)} height={height} testID="weight-chart-plot">
          {layout.ticks.map((tick, i) => (
            <Line
              key={`h${i}`}
              x1={0}
              x2={layout.width}
              y1={tickY(tick)}
              y2={tickY(tick)}
              stroke={theme.divider}
            />
          ))}
          {layout.points.map((p, i) => (
            <Line
              key={`v${i}`}
              x1={p.x}
              x2={p.x}
              y1={TOP}
              y2={TOP + PLOT_HEIGHT}
              stroke={theme.divider}
            />
          ))}
          {layout.points.length > 0 ? (
            <Polyline
              points={layout.points.map((p) => `${p.x},${p.y + TOP}`).join(' ')}
              fill="none"
              stroke={theme.primary}
              strokeWidth={2}
            />
          ) : null}
          {layout.points.map((p, i) => (
            <SvgText
              key={`d${i}`}
              x={p.x}
              y={height - 6}
              fontSize={10}
              fill={theme.text}
              textAnchor="middle"
            >
              {dayjs(String(weights[i].date)).isValid()
                ? dayjs(String(weights[i].date)).format('DD/MM')
                : ''}
            </SvgText>
          ))}
        </Svg>
      </ScrollView>
    </View>
  );
}

export { CHART_STEP };
