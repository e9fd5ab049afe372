import { useCallback, useLayoutEffect, useRef, useState, type MutableRefObject } from 'react';

import {
  FIRST_REPORT_SELECTION,
  type DashboardSummary,
  type ReportSelection,
} from '../contract/dashboard';
import { call } from '../services/call';
import { openClose } from '../services/outlet/endpoints';
import {
  claimEarlySummary,
  loadSummary,
  peekEarlySummary,
  type EarlySummary,
} from '../services/outlet/summaryPrefetch';
import { showSnackbar } from '../kit/CommonUtils';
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
  loadData(outletId: string, selection?: ReportSelection): void;
  /**
   * The first load of a showing: a summary that had already arrived for this outlet when the
   * dashboard first rendered is drawn from that render on and only applied here; else a load.
   */
  firstLoad(outletId: string): void;
  silentRefresh(onDone: () => void): void;
  ActionOpenClose(status: OpenCloseStatus, onOpened?: () => void): void;
  /** Applies an open/close answer that came another way (the pause's requests). */
  applyOpenClose(answer: { message: string; open_close: string | null }): void;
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
  // The request made at sign-in or launch, looked at in the first render: a reply already in
  // draws the counters in the first frame, one still on its way as soon as it lands. It is taken
  // when the screen is committed (a render can be thrown away); null when another load took it.
  const [seen] = useState(() => peekEarlySummary(FIRST_REPORT_SELECTION));
  const early = useRef<EarlySummary | null>(seen);
  const arrived = seen?.settled?.ok ? seen.settled.value : null;
  const [isLoading, setIsLoading] = useState(arrived === null);
  const [Data, setData] = useState<DashboardSummary | null>(arrived);
  const [OpenClose, setOpenClose] = useState<string | null>(arrived?.open_close ?? null);
  const [takings, setTakings] = useState<number | null>(() =>
    arrived ? todaysIncome(arrived.reportsdata, new Date()) : null,
  );
  useLayoutEffect(() => {
    if (!seen) return;
    if (!claimEarlySummary(seen)) {
      early.current = null;
      return;
    }
    if (seen.settled) return;
    void seen.result
      .then((result) => {
        // Left alone when the stored session turned out to name another outlet.
        if (!mounted.current || !result.ok || early.current !== seen) return;
        setData(result.value);
        setOpenClose(result.value.open_close);
        setTakings(todaysIncome(result.value.reportsdata, new Date()));
        setIsLoading(false);
      })
      .catch(logFault);
    // The early request is looked at once, at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { setUpFromReportsData, reportTypeRef } = reports;

  const applySummary = useCallback(
    (summary: DashboardSummary, selection: ReportSelection) => {
      setData(summary);
      setOpenClose(summary.open_close);
      // An orders summary counts orders: the takings stay those of the last income one.
      if (selection === 'income') setTakings(todaysIncome(summary.reportsdata, new Date()));
      // Every kind of report data ends the chart spinners: on the charts, the empty graph or "No data".
      setUpFromReportsData(summary.reportsdata);
    },
    [setUpFromReportsData],
  );

  const summaryRequest = useCallback(
    (
      outletId: string,
      selection: ReportSelection,
      onSuccess: (s: DashboardSummary, selection: ReportSelection) => void,
      onFailure: (m?: string) => void,
    ) => {
      void loadSummary({ outletId, selection })
        .then((result) => {
          if (!mounted.current) return;
          if (result.ok) onSuccess(result.value, selection);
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
        (summary, asked) => {
          setIsLoading(false);
          applySummary(summary, asked);
        },
        (message) => {
          setIsLoading(false);
          showSnackbar(message, 'red');
        },
      );
    },
    [applySummary, reportTypeRef, summaryRequest],
  );

  const firstLoad = useCallback(
    (outletId: string) => {
      const taken = early.current;
      early.current = null;
      if (!taken || taken.outletId !== outletId) {
        loadData(outletId);
        return;
      }
      void taken.result
        .then((result) => {
          if (!mounted.current) return;
          setIsLoading(false);
          if (result.ok) applySummary(result.value, FIRST_REPORT_SELECTION);
          else showSnackbar(result.message, 'red');
        })
        .catch(logFault);
    },
    [applySummary, loadData, mounted],
  );

  const silentRefresh = useCallback(
    (onDone: () => void) => {
      if (!mounted.current) return;
      summaryRequest(
        outletIdRef.current,
        reportTypeRef.current,
        (summary, asked) => {
          setIsLoading(false);
          applySummary(summary, asked);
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

  const applyOpenClose = useCallback((answer: { message: string; open_close: string | null }) => {
    if (answer.message !== '') showSnackbar(answer.message, 'green');
    // A reply without the new state keeps the switch as it was rather than hiding it.
    if (answer.open_close !== null) setOpenClose(answer.open_close);
  }, []);

  const ActionOpenClose = useCallback(
    (status: OpenCloseStatus, onOpened?: () => void) => {
      setIsLoading(true);
      void call(openClose, { outletId: outletIdRef.current, status })
        .then((result) => {
          if (!mounted.current) return;
          if (result.ok) {
            applyOpenClose(result.value);
            if (status === 1) onOpened?.();
          } else {
            showSnackbar(result.message, 'red');
          }
          setIsLoading(false);
        })
        .catch(logFault);
    },
    [applyOpenClose, mounted, outletIdRef],
  );

  return {
    isLoading,
    Data,
    OpenClose,
    takings,
    loadData,
    firstLoad,
    silentRefresh,
    ActionOpenClose,
    applyOpenClose,
  };
}
