/** The outlet summary and the report series of the dashboard. */
import { readObject, readText } from '../core/values';
import { decoded, unreadable, type Decoded } from './decode';
import type { ReplyEnvelope } from './replies';

export type ReportSelection = 'orders' | 'income';
/** What the dashboard's charts show first. */
export const FIRST_REPORT_SELECTION: ReportSelection = 'income';
export type ReportPeriod = 'over_all' | 'monthly' | 'annual';

/** A day of `last_seven` (day of the month) or of `month_wise` (1 to 31). */
export interface ReportDayPoint {
  day: number | string;
  /** An order count, or an income sum that may have decimals. */
  value: number | string;
}

export interface ReportMonthPoint {
  /** 1 to 12. */
  month: number | string;
  value: number | string;
}

export interface OverallReportRecord {
  last_seven: ReportDayPoint[];
  month_wise: ReportDayPoint[];
  year_wise: ReportMonthPoint[];
}

/** The failure message of a report for a period without orders. */
export const NO_REPORT_DATA = 'No_data_found';

export interface ReportsData {
  status: boolean;
  message?: string;
  report_record?: OverallReportRecord;
}

export interface OutletSummary {
  queue: number | string;
  complete: number | string;
  cancelled: number | string;
  total: number | string;
  /** "Open" or "Closed"; any other value shows no switch. */
  open_close: string;
  reportsdata: ReportsData;
}

/** `basic-outlet-detail`. */
export interface OutletSummaryReply extends ReplyEnvelope {
  data?: OutletSummary;
}

/** `outlet-open-close-status-change`: the state after the change, at the top level. */
export interface OpenCloseReply extends ReplyEnvelope {
  open_close?: string;
}

/** `outlet-order-income-reports`: `month_wise` for "monthly", `year_wise` for "annual". */
export interface IncomeReportReply extends ReplyEnvelope {
  report_record?: {
    month_wise?: ReportDayPoint[];
    year_wise?: ReportMonthPoint[];
  };
}

/**
 * `outlet-order-income-reports` as the charts read it: each series as sent, for the chart rules
 * to read point by point (a missing or odd series gives no points).
 */
export interface IncomeReportModel {
  month_wise: unknown;
  year_wise: unknown;
}

export const decodeIncomeReport = (reply: Record<string, unknown>): Decoded<IncomeReportModel> => {
  const record = readObject(reply.report_record);
  return decoded({ month_wise: record?.month_wise, year_wise: record?.year_wise });
};

/** `basic-outlet-detail` as the dashboard reads it: the counters as text, the state, the reports. */
export interface DashboardSummary {
  queue: string;
  complete: string;
  cancelled: string;
  total: string;
  /** "Open" or "Closed"; null when the reply does not tell (no switch is shown). */
  open_close: string | null;
  /** Read by the chart rules whatever its shape. */
  reportsdata: unknown;
}

/** A reply without a `data` object cannot be shown: it counts as a failure without a message. */
export function decodeDashboardSummary(reply: Record<string, unknown>): Decoded<DashboardSummary> {
  const data = readObject(reply.data);
  if (!data) return unreadable('no summary data');
  return decoded({
    queue: readText(data.queue),
    complete: readText(data.complete),
    cancelled: readText(data.cancelled),
    total: readText(data.total),
    open_close: typeof data.open_close === 'string' ? data.open_close : null,
    reportsdata: data.reportsdata,
  });
}

/** `outlet-open-close-status-change` as the switch reads it. */
export interface OpenCloseResult {
  /** Empty when the reply says nothing. */
  message: string;
  /** The state after the change; null when the reply does not tell. */
  open_close: string | null;
}

export const decodeOpenClose = (reply: Record<string, unknown>): Decoded<OpenCloseResult> =>
  decoded({
    message: typeof reply.message === 'string' ? reply.message : '',
    open_close: typeof reply.open_close === 'string' ? reply.open_close : null,
  });
