import { useCallback, useState, type MutableRefObject } from 'react';

import { apiUrls } from '../core/server/apiUrls';
import { RequestService, type ServerReply } from '../core/server/RequestService';
import { readObject } from '../core/values';
import { showSnackbar } from '../kit/CommonUtils';
import type { OutletSummary, ReportSelection } from '../contract/dashboard';
import type { SalesReports } from './useSalesReports';

export type OpenCloseStatus = 0 | 1;

function summaryOf(reply: ServerReply): OutletSummary | null {
  return readObject(reply.data) as OutletSummary | null;
}

export interface OutletSummaryState {
  isLoading: boolean;
  Data: OutletSummary | null;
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
  reports: Pick<SalesReports, 'setUpFromSummary' | 'reportTypeRef'>,
): OutletSummaryState {
  const [isLoading, setIsLoading] = useState(true);
  const [Data, setData] = useState<OutletSummary | null>(null);
  const [OpenClose, setOpenClose] = useState<string | null>(null);
  const { setUpFromSummary, reportTypeRef } = reports;

  const applySummary = useCallback(
    (summary: OutletSummary) => {
      setData(summary);
      setOpenClose(typeof summary.open_close === 'string' ? summary.open_close : null);
      if (summary.reportsdata?.status === true) {
        setUpFromSummary(summary.reportsdata.report_record ?? null);
      }
    },
    [setUpFromSummary],
  );

  const summaryRequest = useCallback(
    (
      outletId: string,
      selection: ReportSelection,
      onSuccess: (s: OutletSummary) => void,
      onFailure: (m?: string) => void,
    ) => {
      RequestService.postDataRequest(
        apiUrls.BASIC_OUTLET_DETAIL,
        [
          ['outlet_id', outletId],
          ['selection', selection],
          ['report_type', 'over_all'],
          ['month_number', ''],
          ['year_number', ''],
        ],
        (reply) => {
          if (!mounted.current) return;
          const summary = summaryOf(reply);
          if (summary) onSuccess(summary);
          else onFailure(undefined);
        },
        (message) => {
          if (mounted.current) onFailure(message);
        },
      );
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
      RequestService.postDataRequest(
        apiUrls.OUTLET_OPEN_CLOSE,
        [
          ['outlet_id', outletIdRef.current],
          ['status', String(status)],
        ],
        (reply) => {
          if (!mounted.current) return;
          if (typeof reply.message === 'string' && reply.message !== '') {
            showSnackbar(reply.message, 'green');
          }
          // A reply without the new state keeps the switch as it was rather than hiding it.
          if (typeof reply.open_close === 'string') setOpenClose(reply.open_close);
          setIsLoading(false);
        },
        (message) => {
          if (!mounted.current) return;
          showSnackbar(message, 'red');
          setIsLoading(false);
        },
      );
    },
    [mounted, outletIdRef],
  );

  return { isLoading, Data, OpenClose, loadData, silentRefresh, ActionOpenClose };
}
