/** The outlet summary and the report series of the dashboard. */
import { readObject } from '../core/values';
import { decoded, type Decoded } from './decode';
import type { ReplyEnvelope } from './replies';

export type ReportSelection = 'orders' | 'income';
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
