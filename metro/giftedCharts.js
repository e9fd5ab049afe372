// The two charts the dashboard draws. The package's index requires all nine kinds of chart (and
// each kind its part of the core); Metro keeps every required module, so the index alone carries
// about 90 KiB of charts nothing draws. metro.config.js resolves the package's name here.
export { BarChart } from 'react-native-gifted-charts/dist/BarChart';
export { LineChart } from 'react-native-gifted-charts/dist/LineChart';
export {
  chartTypes,
  ruleTypes,
  CurveType,
  yAxisSides,
  EdgePosition,
  Framework,
} from 'gifted-charts-core';
