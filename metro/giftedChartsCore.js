// The chart core's index without the kinds of chart the bar and line charts never use (pie,
// bubble, radar, population pyramid, candlestick). Everything else is re-exported as the index
// does; metro.config.js resolves the core's name here.
export { useBarChart } from 'gifted-charts-core/dist/BarChart';
export { getPropsForAnimated2DWithGradient } from 'gifted-charts-core/dist/BarChart/Animated2DWithGradient';
export { useRenderStackBars } from 'gifted-charts-core/dist/BarChart/RenderStackBars';
export { useRenderBars } from 'gifted-charts-core/dist/BarChart/RenderBars';
export { useLineChart } from 'gifted-charts-core/dist/LineChart';
export { useLineChartBiColor } from 'gifted-charts-core/dist/LineChart/LineChartBiColor';
export { useAnimatedThreeDBar } from 'gifted-charts-core/dist/components/AnimatedThreeDBar';
export { getHorizSectionVals } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper/getHorizSectionsVals';
export { useBarAndLineChartsWrapper } from 'gifted-charts-core/dist/components/BarAndLineChartsWrapper';
export { getTopAndLeftForStripAndLabel } from 'gifted-charts-core/dist/components/common/StripAndLabel';
export {
  getCumulativeWidth,
  getLighterColor,
  svgQuadraticCurvePath,
  svgPath,
  bezierCommand,
  getSegmentString,
  getCurvePathWithSegments,
  getPreviousSegmentsLastPoint,
  getPathWithHighlight,
  getRegionPathObjects,
  getSegmentedPathObjects,
  getArrowPoints,
  getAxesAndRulesProps,
  getExtendedContainerHeightWithPadding,
  getSecondaryDataWithOffsetIncluded,
  getArrowProperty,
  getAllArrowProperties,
  maxAndMinUtil,
  computeMaxAndMinItems,
  getLabelTextUtil,
  getXForLineInBar,
  getYForLineInBar,
  clone,
  getLineConfigForBarChart,
  adjustToOffset,
  pointsWithPaddedRepititions,
  withinMinMaxRange,
} from 'gifted-charts-core/dist/utils';
export {
  chartTypes,
  yAxisSides,
  loc,
  SEGMENT_START,
  SEGMENT_END,
  RANGE_ENTER,
  RANGE_EXIT,
  STOP,
  ruleTypes,
  AxesAndRulesDefaults,
  defaultArrowConfig,
  BarDefaults,
  defaultLineConfig,
  LineDefaults,
  BubbleDefaults,
  defaultPointerConfig,
  pieColors,
  defaultBubbleColors,
  populationDefaults,
  defaultAnimationDuration,
} from 'gifted-charts-core/dist/utils/constants';
export { CurveType, EdgePosition, Framework } from 'gifted-charts-core/dist/utils/types';
