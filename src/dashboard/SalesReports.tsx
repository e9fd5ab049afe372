/*
 * Lays out the report pickers and three charts from one reports object, keeping no state of its
 * own. A pick goes out through a callback, and the new selection, data and loading flags come back
 * as props. Each chart has its own flag, so one can show a spinner while the others stay on
 * screen.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { radius, space, colors } from '../kit/theme';
import { OptionPicker } from '../kit/OptionPicker';
import type { ReportSelection } from '../contract/dashboard';
import { ReportLineChart } from './ReportLineChart';
import { getReportMonths, REPORT_TYPES } from './reportCharts';
import type { SalesReports as Reports } from './useSalesReports';
import { YearBarChart } from './YearBarChart';

/**
 * Built once as the module loads, so each render passes the month picker the same array.
 */
const MONTHS = getReportMonths();

/**
 * Takes the chart's place while loading, which unmounts the chart: its zoom, scroll offset and
 * marked point start afresh when the data arrives.
 */
function ChartSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

function Card({ children }: { children: React.ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

interface Props {
  /**
   * The charts are memoised and compare props by reference, so a data set that hasn't changed
   * should keep its identity between renders.
   */
  reports: Reports;
  /**
   * Receives 'orders' or 'income' only; a picked value other than 'orders' is passed on as
   * 'income'.
   */
  onReportChange: (type: ReportSelection) => void;
}

/** The lower half of the dashboard: report pickers and the week, month and year charts. */
export function SalesReports({ reports, onReportChange }: Props) {
  // The year picker's key also holds the number of years, so a list that fills later remakes it
  // even if the selection stays: year:0:2024 becomes year:5:2024.
  const r = reports;
  return (
    <View style={styles.column}>
      <View style={styles.pickerRow}>
        {/* Pickers take their selection once, so a changed selection makes a new one. */}
        <View style={styles.picker} testID="reportpicker">
          <OptionPicker
            key={`report:${r.selecetdReportType}`}
            options={REPORT_TYPES}
            selectedValue={r.selecetdReportType}
            onItemSelected={(o) => onReportChange(o.value === 'orders' ? 'orders' : 'income')}
          />
        </View>
      </View>

      <Card>
        {r.is7daysLoading ? (
          <ChartSpinner testID="weekly-chart-loading" />
        ) : (
          <ReportLineChart dataSet={r.weeklyLCData} autoScale testID="weekly-chart" />
        )}
      </Card>

      <View style={styles.pickerRow}>
        <View style={styles.half} testID="yearpicker">
          <OptionPicker
            key={`year:${r.reportYears.length}:${r.selectedYear}`}
            options={r.reportYears}
            selectedValue={r.selectedYear}
            onItemSelected={(o) => r.handleYearChange(o.value)}
          />
        </View>
        <View style={styles.half} testID="monthpicker">
          <OptionPicker
            key={`month:${r.selectedMonth}`}
            options={MONTHS}
            selectedValue={r.selectedMonth}
            onItemSelected={(o) => r.handleMonthChange(o.value)}
          />
        </View>
      </View>

      <Card>
        {r.isMonthlyLoading ? (
          <ChartSpinner testID="monthly-chart-loading" />
        ) : (
          <ReportLineChart dataSet={r.monthlyLCData} autoScale={false} testID="monthly-chart" />
        )}
      </Card>

      <Card>
        {r.isYearlyLoading ? (
          <ChartSpinner testID="yearly-chart-loading" />
        ) : (
          <YearBarChart
            dataSet={r.yearlyBarChartData}
            xAxis={r.yearlyBarChartXAxis}
            testID="yearly-chart"
          />
        )}
      </Card>
    </View>
  );
}

/**
 * The charts subtract CARD_MARGINS for the column's side padding until they are measured, so
 * change both together. Two halves of 48.5% leave a 3% gap between the pickers.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: space.md },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
  picker: { flex: 1 },
  half: { width: '48.5%' },
  card: {
    marginTop: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  spinner: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
