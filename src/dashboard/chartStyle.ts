import type { TextStyle } from 'react-native';
import { colors, fontSize } from '../kit/theme';

/** The orange of the area fill: red 255, green 130, blue 0. */
export const FILL_ORANGE = 'rgb(255, 130, 0)';

/** The report column's padding on both sides. */
export const CARD_MARGINS = 24;

export const axisText: TextStyle = { color: colors.secondary, fontSize: fontSize.tiny };

/** Shared by all three charts: x axis with dashed grid lines, left axis without line or grid. */
export const commonAxes: {
  xAxisThickness: number;
  xAxisColor: string;
  showVerticalLines: boolean;
  verticalLinesColor: string;
  verticalLinesStrokeDashArray: number[];
  yAxisThickness: number;
  hideRules: boolean;
  yAxisTextStyle: TextStyle;
  xAxisLabelTextStyle: TextStyle;
  formatYLabel: (label: string) => string;
} = {
  xAxisThickness: 1,
  xAxisColor: colors.secondary,
  showVerticalLines: true,
  verticalLinesColor: 'rgba(77, 87, 97, 0.25)',
  verticalLinesStrokeDashArray: [4, 4],
  yAxisThickness: 0,
  hideRules: true,
  yAxisTextStyle: axisText,
  xAxisLabelTextStyle: axisText,
  // Counts and whole-unit incomes: the axis never needs decimals.
  formatYLabel: (label) => String(Math.round(Number(label))),
};
