/**
 * What a card, the prompt or the detail shows of an order's attention: its due time as a badge
 * that moves on each minute, "UNPAID", the note and phone, and "For 18:30" for a scheduled order.
 */
import { useMemo } from 'react';

import type { OrderDetail } from '../../contract/orderDetail';
import { readText } from '../../core/values';
import { useMinuteClock } from '../../kit/orderAge';
import { useListedRecord } from '../orders/listReads';
import { useReadyIn, useStandardMinutes, type ReadyIn } from './deviceTimes';
import { dueBadge, dueTimeOf, isOpenStatus, scheduledLabel, type DueBadge } from './dueTime';
import { factsOf, useOrderFacts, type OrderFacts } from './orderFacts';

export interface OrderAttention {
  due: number | null;
  badge: DueBadge | null;
  /** "For 18:30" for a scheduled order; null for the others. */
  scheduled: string | null;
  unpaid: boolean;
  note: string;
  phone: string;
  readyIn: ReadyIn | undefined;
  /** The status the due time was worked out for. */
  status: string;
}

export interface AttentionSource {
  orderId: string;
  /** What the screen knows better than the last list read (the detail after its accept). */
  status?: string;
  /** A detail already at hand (the prompt's, the detail screen's). */
  detail?: OrderDetail | null;
  /** The list record at hand (a card's); else the last one read. */
  record?: { create_date?: unknown; expected_delivery_time?: unknown; order_status?: unknown };
}

export function useOrderAttention({
  orderId,
  status,
  detail,
  record: given,
}: AttentionSource): OrderAttention {
  const cached = useListedRecord(orderId);
  const record = given ?? cached;
  const shownStatus = status ?? readText(record?.order_status);
  const open = isOpenStatus(shownStatus);
  const read = useOrderFacts(orderId, open && !detail);
  const fromDetail = useMemo(() => (detail ? factsOf(detail) : undefined), [detail]);
  const facts: OrderFacts | undefined = fromDetail ?? read;
  const readyIn = useReadyIn(orderId);
  const standard = useStandardMinutes();
  const now = useMinuteClock();
  const due = record
    ? dueTimeOf({
        status: shownStatus,
        createDate: record.create_date,
        expected: record.expected_delivery_time,
        standardMinutes: standard,
        scheduledAt: facts?.scheduledAt ?? null,
        readyAt: readyIn?.at ?? null,
      })
    : null;
  const scheduledAt = facts?.scheduledAt ?? null;
  return {
    due,
    badge: dueBadge(due, now),
    scheduled: open && scheduledAt !== null ? scheduledLabel(scheduledAt, now) : null,
    unpaid: facts?.unpaid ?? false,
    note: facts?.note ?? '',
    phone: facts?.phone ?? '',
    readyIn,
    status: shownStatus,
  };
}
