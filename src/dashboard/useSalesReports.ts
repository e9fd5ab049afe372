import { useCallback, useRef, useState, type MutableRefObject } from 'react';

import {
  FIRST_REPORT_SELECTION,
  NO_REPORT_DATA,
  type OverallReportRecord,
  type ReportSelection,
} from '../contract/dashboard';
import { useStepMessages } from '../kit/stepMessages';
import type { PickerOption } from '../kit/OptionPicker';
import { call } from '../services/call';
import { incomeReport } from '../services/reports/endpoints';
import {
  chartLabels,
  dayPoints,
  emptyMonthPoints,
  loadReportYears as buildReportYears,
  MONTH_ABBREVIATIONS,
  monthAfterYearChange,
  monthNumberOf,
  monthPoints,
  summaryChartPlan,
  YEAR_BAR_WIDTH,
  type BarChartDataSet,
  type ChartDataSet,
} from './reportCharts';

const EMPTY_SET: ChartDataSet = { points: [], label: '' };

export interface SalesReports {
  selecetdReportType: ReportSelection;
  selectedYear: string;
  selectedMonth: string;
  reportYears: PickerOption[];
  is7daysLoading: boolean;
  isMonthlyLoading: boolean;
  isYearlyLoading: boolean;
  weeklyLCData: ChartDataSet;
  monthlyLCData: ChartDataSet;
  yearlyBarChartData: BarChartDataSet;
  yearlyBarChartXAxis: readonly string[];
  /** The current report type, for requests sent before a re-render. */
  reportTypeRef: MutableRefObject<ReportSelection>;
  /** Start-up: this year and month selected, the year list built. */
  initialise(now: Date): void;
  /** Rebuilds all three charts from a summary whose reports succeeded. */
  setUpFromSummary(record: Partial<OverallReportRecord> | null): void;
  /**
   * The charts after a summary's `reportsdata`, whatever its shape: with its flag set all three
   * are rebuilt; without it the charts drawn stay, and those not drawn yet show their empty graph.
   */
  setUpFromReportsData(reportsdata: unknown): void;
  /** Stores the type; the dashboard then reloads its summary with it. */
  chooseReportType(type: ReportSelection): void;
  handleYearChange(year: string): void;
  handleMonthChange(month: string): void;
}

/**
 * A state update that keeps the data set shown when the new one draws the same (a refresh of the
 * counters every push): the memoised chart is then not drawn again.
 */
function unlessSame<T extends ChartDataSet & { barWidth?: number }>(next: T) {
  return (shown: T): T =>
    shown.label === next.label &&
    shown.barWidth === next.barWidth &&
    shown.points.length === next.points.length &&
    shown.points.every((p, i) => p.x === next.points[i]!.x && p.y === next.points[i]!.y)
      ? shown
      : next;
}

/**
 * The state and operations of the dashboard's sales charts. `outletId` is read when a request
 * goes out; replies that arrive after the dashboard is gone change nothing.
 */
export function useSalesReports(
  outletId: MutableRefObject<string>,
  mounted: MutableRefObject<boolean>,
): SalesReports {
  const messages = useStepMessages();
  const [selecetdReportType, setReportType] = useState<ReportSelection>(FIRST_REPORT_SELECTION);
  const [selectedYear, setSelectedYear] = useState('');
  const [selectedMonth, setSelectedMonth] = useState('0');
  const [reportYears, setReportYears] = useState<PickerOption[]>([]);
  const [is7daysLoading, setIs7daysLoading] = useState(true);
  const [isMonthlyLoading, setIsMonthlyLoading] = useState(true);
  const [isYearlyLoading, setIsYearlyLoading] = useState(true);
  const [weeklyLCData, setWeeklyLCData] = useState<ChartDataSet>(EMPTY_SET);
  const [monthlyLCData, setMonthlyLCData] = useState<ChartDataSet>(EMPTY_SET);
  const [yearlyBarChartData, setYearlyBarChartData] = useState<BarChartDataSet>({
    ...EMPTY_SET,
    barWidth: YEAR_BAR_WIDTH,
  });
  const [yearlyBarChartXAxis, setYearlyBarChartXAxis] = useState<readonly string[]>([]);

  // Labels and requests read the latest choice, which a re-render may not have delivered yet.
  const reportTypeRef = useRef<ReportSelection>(FIRST_REPORT_SELECTION);
  const yearRef = useRef('');
  const monthRef = useRef('0');
  // Which charts have been drawn once: a summary without reports leaves those alone.
  const drawn = useRef({ weekly: false, monthly: false, yearly: false });

  const setUp7DaysReport = useCallback((series: unknown) => {
    drawn.current.weekly = true;
    setWeeklyLCData(
      unlessSame({
        points: dayPoints(series),
        label: chartLabels.weekly(reportTypeRef.current),
      }),
    );
    setIs7daysLoading(false);
  }, []);

  const setUpEmptyMonthlyGraph = useCallback((none?: 'none') => {
    drawn.current.monthly = true;
    setMonthlyLCData(
      unlessSame({
        points: emptyMonthPoints(),
        label: chartLabels.emptyMonthly(none === 'none', monthRef.current, reportTypeRef.current),
      }),
    );
    setIsMonthlyLoading(false);
  }, []);

  const setUpMontlyReport = useCallback(
    (series: unknown) => {
      const points = dayPoints(series);
      // A month without readable days is a month without orders: its empty graph, not a blank.
      if (points.length === 0) {
        setUpEmptyMonthlyGraph();
        return;
      }
      drawn.current.monthly = true;
      setMonthlyLCData(
        unlessSame({ points, label: chartLabels.monthly(monthRef.current, reportTypeRef.current) }),
      );
      setIsMonthlyLoading(false);
    },
    [setUpEmptyMonthlyGraph],
  );

  const setUpYearlyReport = useCallback((series: unknown) => {
    const points = monthPoints(series);
    drawn.current.yearly = true;
    setYearlyBarChartData(
      unlessSame({
        points,
        label: chartLabels.yearly(yearRef.current, reportTypeRef.current),
        barWidth: YEAR_BAR_WIDTH,
      }),
    );
    setYearlyBarChartXAxis(MONTH_ABBREVIATIONS);
    setIsYearlyLoading(false);
    return points;
  }, []);

  const initialise = useCallback((now: Date) => {
    yearRef.current = String(now.getFullYear());
    monthRef.current = String(now.getMonth());
    setSelectedYear(yearRef.current);
    setSelectedMonth(monthRef.current);
    setReportYears(buildReportYears(now));
  }, []);

  const setUpFromSummary = useCallback(
    (record: Partial<OverallReportRecord> | null) => {
      setUp7DaysReport(record?.last_seven);
      setUpMontlyReport(record?.month_wise);
      setUpYearlyReport(record?.year_wise);
    },
    [setUp7DaysReport, setUpMontlyReport, setUpYearlyReport],
  );

  const setUpFromReportsData = useCallback(
    (reportsdata: unknown) => {
      const { record, steps } = summaryChartPlan(reportsdata, drawn.current);
      if (steps.weekly !== 'keep') setUp7DaysReport(record?.last_seven);
      if (steps.monthly === 'series') setUpMontlyReport(record?.month_wise);
      else if (steps.monthly === 'empty')
        setUpEmptyMonthlyGraph(monthRef.current === 'none' ? 'none' : undefined);
      if (steps.yearly !== 'keep') setUpYearlyReport(record?.year_wise);
    },
    [setUp7DaysReport, setUpEmptyMonthlyGraph, setUpMontlyReport, setUpYearlyReport],
  );

  const chooseReportType = useCallback((type: ReportSelection) => {
    reportTypeRef.current = type;
    setReportType(type);
  }, []);

  // Only the latest month asked for draws: a reply for the year left behind is dropped.
  const monthRequest = useRef(0);
  const loadMontlyReport = useCallback(
    (year: string, month: string, type: ReportSelection) => {
      monthRequest.current += 1;
      const ticket = monthRequest.current;
      setIsMonthlyLoading(true);
      if (month === 'none') {
        setUpEmptyMonthlyGraph('none');
        return;
      }
      void call(incomeReport, {
        outletId: outletId.current,
        selection: type,
        reportType: 'monthly',
        month: monthNumberOf(month),
        year,
      }).then((result) => {
        if (!mounted.current || ticket !== monthRequest.current) return;
        if (result.ok) {
          messages.clear();
          setUpMontlyReport(result.value.month_wise);
        } else if (result.message === NO_REPORT_DATA) {
          setUpEmptyMonthlyGraph();
        } else {
          messages.show(result.message, 'red');
          setIsMonthlyLoading(false);
        }
      });
    },
    [mounted, outletId, setUpEmptyMonthlyGraph, setUpMontlyReport, messages],
  );

  // Only the latest year asked for draws, and loads its month.
  const yearRequest = useRef(0);
  const loadYearlyReportData = useCallback(
    (year: string, type: ReportSelection) => {
      yearRequest.current += 1;
      monthRequest.current += 1;
      const ticket = yearRequest.current;
      setIsMonthlyLoading(true);
      setIsYearlyLoading(true);
      void call(incomeReport, {
        outletId: outletId.current,
        selection: type,
        reportType: 'annual',
        month: '1',
        year,
      }).then((result) => {
        if (!mounted.current || ticket !== yearRequest.current) return;
        if (result.ok) {
          messages.clear();
          const points = setUpYearlyReport(result.value.year_wise);
          // The month stays chosen across years, or becomes the latest one with figures.
          const month = monthAfterYearChange(monthRef.current, points);
          monthRef.current = month;
          setSelectedMonth(month);
          loadMontlyReport(year, month, type);
        } else {
          messages.show(result.message, 'red');
          setIsMonthlyLoading(false);
          setIsYearlyLoading(false);
        }
      });
    },
    [mounted, outletId, loadMontlyReport, setUpYearlyReport, messages],
  );

  const handleYearChange = useCallback(
    (year: string) => {
      yearRef.current = year;
      setSelectedYear(year);
      loadYearlyReportData(year, reportTypeRef.current);
    },
    [loadYearlyReportData],
  );

  const handleMonthChange = useCallback(
    (month: string) => {
      monthRef.current = month;
      setSelectedMonth(month);
      loadMontlyReport(yearRef.current, month, reportTypeRef.current);
    },
    [loadMontlyReport],
  );

  return {
    selecetdReportType,
    selectedYear,
    selectedMonth,
    reportYears,
    is7daysLoading,
    isMonthlyLoading,
    isYearlyLoading,
    weeklyLCData,
    monthlyLCData,
    yearlyBarChartData,
    yearlyBarChartXAxis,
    reportTypeRef,
    initialise,
    setUpFromSummary,
    setUpFromReportsData,
    chooseReportType,
    handleYearChange,
    handleMonthChange,
  };
}
