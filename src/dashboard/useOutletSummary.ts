import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import {
  FIRST_REPORT_SELECTION,
  type DashboardSummary,
  type ReportSelection,
} from '../contract/dashboard';
import { call } from '../services/call';
import { openClose } from '../services/outlet/endpoints';
import {
  forgetFailedSummary,
  updateSummary,
  useLastIncomeSummary,
  useSummaryQuery,
} from '../services/outlet/queries';
import { failureText } from '../services/queryClient';
import { showSnackbar } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { debugLog } from '../platform/log';
import { todaysIncome } from './takings';
import type { SalesReports } from './useSalesReports';

export type OpenCloseStatus = 0 | 1;

const logFault = (error: unknown) => debugLog.error('dashboard reply handling failed', error);

export interface OutletSummaryState {
  isLoading: boolean;
  Data: DashboardSummary | null;
  OpenClose: string | null;
  /** Today's income from the last income summary; null while none could be read. */
  takings: number | null;
  /** The summary again under the full-screen spinner, with `selection` from then on. */
  loadData(selection?: ReportSelection): void;
  silentRefresh(onDone: () => void): void;
  ActionOpenClose(status: OpenCloseStatus, onOpened?: () => void): void;
  /** Applies an open/close answer that came another way (the pause's requests). */
  applyOpenClose(answer: { message: string; open_close: string | null }): void;
}

/**
 * The dashboard's summary (counters, open/close state, first chart series) and the open/close
 * switch, over the outlet's summary query: the one asked for at sign-in or launch is drawn from
 * the first render on, and nothing is sent while the outlet is not known. When a silent refresh
 * and a load cross, the later request wins.
 */
export function useOutletSummary(
  outletId: string,
  mounted: MutableRefObject<boolean>,
  reports: Pick<SalesReports, 'setUpFromReportsData'>,
): OutletSummaryState {
  const [selection, setSelection] = useState<ReportSelection>(FIRST_REPORT_SELECTION);
  const summary = useSummaryQuery({ outletId, selection });
  const loadMessages = useStepMessages();
  const switchMessages = useStepMessages();
  const income = useLastIncomeSummary(outletId);
  // "Retry" and a new report type put the spinner up until their own request ends.
  const [forced, setForced] = useState(false);
  const loads = useRef(0);
  // A failed load keeps the counters shown before, of whichever selection.
  const [shown, setShown] = useState<DashboardSummary | null>(summary.data ?? null);
  if (summary.data !== undefined && summary.data !== shown) setShown(summary.data);
  const Data = summary.data ?? shown;
  const isLoading = forced || (summary.data === undefined && summary.status !== 'error');

  // Only a load the user waits for tells its failure; silent refreshes keep what is shown.
  const loud = useRef(true);
  useEffect(() => {
    if (summary.errorUpdatedAt === 0 || !loud.current) return;
    loadMessages.show(failureText(summary.error), 'red');
  }, [summary.errorUpdatedAt, summary.error, loadMessages]);
  useEffect(() => {
    if (summary.status === 'success') loadMessages.clear();
  }, [summary.status, summary.dataUpdatedAt, loadMessages]);
  useEffect(() => {
    loud.current = isLoading;
  });

  // Every summary read rebuilds the charts: on the charts, the empty graph or "No data".
  const { setUpFromReportsData } = reports;
  const { data, dataUpdatedAt } = summary;
  useEffect(() => {
    if (data) setUpFromReportsData(data.reportsdata);
  }, [data, dataUpdatedAt, setUpFromReportsData]);

  // A failed first summary is not kept for a later dashboard, which starts afresh.
  const query = useRef({ outletId, selection });
  useEffect(() => {
    query.current = { outletId, selection };
  });
  useEffect(() => () => forgetFailedSummary(query.current), []);

  const { refetch } = summary;
  const loadData = useCallback(
    (next: ReportSelection = query.current.selection) => {
      if (next !== query.current.selection) {
        // Another key: its query loads under the spinner by itself.
        setSelection(next);
        return;
      }
      loads.current += 1;
      const ticket = loads.current;
      setForced(true);
      void refetch().finally(() => {
        if (mounted.current && ticket === loads.current) setForced(false);
      });
    },
    [mounted, refetch],
  );

  const silentRefresh = useCallback(
    (onDone: () => void) => {
      if (!mounted.current || query.current.outletId === '') return;
      void refetch().finally(onDone);
    },
    [mounted, refetch],
  );

  const applyOpenClose = useCallback((answer: { message: string; open_close: string | null }) => {
    if (answer.message !== '') showSnackbar(answer.message, 'green');
    // A reply without the new state keeps the switch as it was rather than hiding it.
    const state = answer.open_close;
    if (state !== null) {
      updateSummary(query.current, (s) => ({ ...s, open_close: state }));
      setShown((s) => (s ? { ...s, open_close: state } : s));
    }
  }, []);

  const ActionOpenClose = useCallback(
    (status: OpenCloseStatus, onOpened?: () => void) => {
      loads.current += 1;
      const ticket = loads.current;
      setForced(true);
      void call(openClose, { outletId: query.current.outletId, status })
        .then((result) => {
          if (!mounted.current) return;
          if (result.ok) {
            applyOpenClose(result.value);
            if (status === 1) onOpened?.();
          } else {
            switchMessages.show(result.message, 'red');
          }
          if (ticket === loads.current) setForced(false);
        })
        .catch(logFault);
    },
    [applyOpenClose, mounted, switchMessages],
  );

  // An orders summary counts orders: the takings stay those of the last income one.
  const takings = income ? todaysIncome(income.reportsdata, new Date()) : null;

  return {
    isLoading,
    Data,
    OpenClose: Data?.open_close ?? null,
    takings,
    loadData,
    silentRefresh,
    ActionOpenClose,
    applyOpenClose,
  };
}
