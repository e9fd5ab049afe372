import { useCallback, useState, type MutableRefObject } from 'react';

import type { DashboardSummary, ReportSelection } from '../contract/dashboard';
import { call } from '../services/call';
import { openClose } from '../services/outlet/endpoints';
import { loadSummary } from '../services/outlet/summaryPrefetch';
import { showSnackbar } from '../kit/CommonUtils';
import { debugLog } from '../platform/log';
import type { SalesReports } from './useSalesReports';

export type OpenCloseStatus = 0 | 1;

const logFault = (error: unknown) => debugLog.error('dashboard reply handling failed', error);

export interface OutletSummaryState {
  isLoading: boolean;
  Data: DashboardSummary | null;
  OpenClose: string | null;
  loadData(outletId: string, selection?: ReportSelection): void;
  silentRefresh(onDone: () => void): void;
  ActionOpenClose(status: OpenCloseStatus): void;
}

/**
 * The dashboard's summary (counters, open/close state, first chart series) and the open/close
 * switch. Replies that arrive after the dashboard is gone change nothing; when a silent refresh
 * and a load cross, the later reply wins.
 */
export function useOutletSummary(
  outletIdRef: MutableRefObject<string>,
  mounted: MutableRefObject<boolean>,
  reports: Pick<SalesReports, 'setUpFromReportsData' | 'reportTypeRef'>,
): OutletSummaryState {
  const [isLoading, setIsLoading] = useState(true);
  const [Data, setData] = useState<DashboardSummary | null>(null);
  const [OpenClose, setOpenClose] = useState<string | null>(null);
  const { setUpFromReportsData, reportTypeRef } = reports;

  const applySummary = useCallback(
    (summary: DashboardSummary) => {
      setData(summary);
      setOpenClose(summary.open_close);
      // Every kind of report data ends the chart spinners: on the charts, the empty graph or "No data".
      setUpFromReportsData(summary.reportsdata);
    },
    [setUpFromReportsData],
  );

  const summaryRequest = useCallback(
    (
      outletId: string,
      selection: ReportSelection,
      onSuccess: (s: DashboardSummary) => void,
      onFailure: (m?: string) => void,
    ) => {
      void loadSummary({ outletId, selection })
        .then((result) => {
          if (!mounted.current) return;
          if (result.ok) onSuccess(result.value);
          else onFailure(result.message);
        })
        .catch(logFault);
    },
    [mounted],
  );

  const loadData = useCallback(
    (outletId: string, selection: ReportSelection = reportTypeRef.current) => {
      setIsLoading(true);
      summaryRequest(
        outletId,
        selection,
        (summary) => {
          setIsLoading(false);
          applySummary(summary);
        },
        (message) => {
          setIsLoading(false);
          showSnackbar(message, 'red');
        },
      );
    },
    [applySummary, reportTypeRef, summaryRequest],
  );

  const silentRefresh = useCallback(
    (onDone: () => void) => {
      if (!mounted.current) return;
      summaryRequest(
        outletIdRef.current,
        reportTypeRef.current,
        (summary) => {
          setIsLoading(false);
          applySummary(summary);
          onDone();
        },
        () => {
          setIsLoading(false);
          onDone();
        },
      );
    },
    [applySummary, mounted, outletIdRef, reportTypeRef, summaryRequest],
  );

  const ActionOpenClose = useCallback(
    (status: OpenCloseStatus) => {
      setIsLoading(true);
      void call(openClose, { outletId: outletIdRef.current, status })
        .then((result) => {
          if (!mounted.current) return;
          if (result.ok) {
            if (result.value.message !== '') showSnackbar(result.value.message, 'green');
            // A reply without the new state keeps the switch as it was rather than hiding it.
            if (result.value.open_close !== null) setOpenClose(result.value.open_close);
          } else {
            showSnackbar(result.message, 'red');
          }
          setIsLoading(false);
        })
        .catch(logFault);
    },
    [mounted, outletIdRef],
  );

  return { isLoading, Data, OpenClose, loadData, silentRefresh, ActionOpenClose };
}
