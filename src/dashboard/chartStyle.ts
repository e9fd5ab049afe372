import type { TextStyle } from 'react-native';
import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize } from '../kit/theme';

/** The orange of the area fill: red 255, green 130, blue 0. */
export const FILL_ORANGE = 'rgb(255, 130, 0)';

/** The report column's padding on both sides. */
export const CARD_MARGINS = 24;

export const axisText: TextStyle = { color: colors.secondary, fontFamily, fontSize: fontSize.tiny };

/**
 * Shared by all three charts: an x axis line, dashed vertical grid lines, and y labels on the
 * left without an axis line or horizontal rules.
 */
export const commonAxes: {
  xAxisThickness: number;
  xAxisColor: string;
  verticalLinesColor: string;
  verticalLinesStrokeDashArray: number[];
  yAxisTextStyle: TextStyle;
  xAxisLabelTextStyle: TextStyle;
  formatYLabel: (label: string) => string;
} = {
  xAxisThickness: 1,
  xAxisColor: colors.secondary,
  verticalLinesColor: 'rgba(77, 87, 97, 0.25)',
  verticalLinesStrokeDashArray: [4, 4],
  yAxisTextStyle: axisText,
  xAxisLabelTextStyle: axisText,
  // Counts and whole-unit incomes: the axis never needs decimals.
  formatYLabel: (label) => String(Math.round(Number(label))),
};
