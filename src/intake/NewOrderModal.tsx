import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiUrls } from '../core/server/apiUrls';
import { RequestService } from '../core/server/RequestService';
import { readDecimal, readObject, readText } from '../core/values';
import { loadNearestIds, type DriverDistance } from '../drivers/NearestDrivers';
import { AppStyles, colors, fontFamily } from '../kit/AppStyles';
import { renderLoadingView, showSnackbar } from '../kit/CommonUtils';
import { dialogs } from '../platform/dialogs';
import { MessageRelay } from './MessageRelay';
import { newOrderQueue, useNewOrderQueue, type QueueEntry } from './newOrderQueue';
import type { OrderDetailRecord } from '../contract/orders';

const DEFAULT_RANGE_KM = 10;
export const NO_OUTLET_POSITION =
  "Order accepted, but no drivers were offered: the restaurant's position is missing. Assign a driver from the order.";

export interface NewOrderModalProps {
  /** The signed-in outlet, for an entry whose push carried no summary. */
  outletId: string;
  /** After a successful accept, with the accepted order's record; the host prints it. */
  onCompleted: (orderDetail: OrderDetailRecord | null, outletId: string) => void;
  onClearNotificationsTray: () => void;
}

function rangeOf(value: unknown): number {
  if (readText(value).trim() === '') return DEFAULT_RANGE_KM;
  const km = readDecimal(value);
  return Number.isNaN(km) ? DEFAULT_RANGE_KM : km;
}

/** The pop-up in which a newly pushed order is accepted and printed, or cancelled, with one touch. */
export function NewOrderModal({
  outletId,
  onCompleted,
  onClearNotificationsTray,
}: NewOrderModalProps) {
  const { modalVisible, orders, busy } = useNewOrderQueue();
  const shown = orders[0];
  const isLoading = shown ? busy.has(shown.key) : false;
  const setLoading = (entry: QueueEntry, value: boolean) => newOrderQueue.setBusy(entry.key, value);

  const entryOutlet = (entry: QueueEntry) => readText(entry.data?.outlet_id) || outletId;

  const afterHandled = (entry: QueueEntry) => {
    newOrderQueue.finish(entry.orderId);
    MessageRelay.addNewMessasge({ title: '', message: '' });
  };

  const processOrder = (entry: QueueEntry, drivers: DriverDistance[], note?: string) => {
    const outlet = entryOutlet(entry);
    RequestService.postDataRequest(
      apiUrls.ONE_TOUCH_PRINT_URL,
      [
        ['order_id', entry.orderId],
        ['outlet_id', outlet],
        ['driver', JSON.stringify(drivers)],
      ],
      (reply) => {
        setLoading(entry, false);
        onCompleted(readObject(reply.order_detail) as OrderDetailRecord | null, outlet);
        afterHandled(entry);
        if (note) showSnackbar(note, 'red');
      },
      () => setLoading(entry, false),
    );
  };

  const handleAcceptOrder = () => {
    if (!shown || isLoading) return;
    const entry = shown;
    onClearNotificationsTray();
    setLoading(entry, true);
    if (entry.data?.type !== 'delivery') {
      processOrder(entry, []);
      return;
    }
    const lat = readDecimal(entry.data.outlet_lat);
    const lng = readDecimal(entry.data.outlet_lng);
    if (Number.isNaN(lat) || Number.isNaN(lng)) {
      // The kitchen still gets the order; drivers can be assigned from the order afterwards.
      processOrder(entry, [], NO_OUTLET_POSITION);
      return;
    }
    loadNearestIds(
      lat,
      lng,
      rangeOf(entry.data.outlet_max_range),
      (drivers) => processOrder(entry, drivers),
      // The finder has shown its own error; the entry stays for another try.
      () => setLoading(entry, false),
    );
  };

  const handleOnCancelOrder = (entry: QueueEntry) => {
    if (newOrderQueue.getState().busy.has(entry.key)) return;
    setLoading(entry, true);
    RequestService.postDataRequest(
      apiUrls.CHANGED_ORDER_STATUS,
      [
        ['order_id', entry.orderId],
        ['user_id', ''],
        ['outlet_id', entryOutlet(entry)],
        ['status', 'Cancelled'],
        ['rejected_from', 'outlet'],
        ['rejected_reason', 'Order canceled by admin.'],
      ],
      () => {
        afterHandled(entry);
        setLoading(entry, false);
      },
      () => setLoading(entry, false),
    );
  };

  const cancelOrderConfirmation = () => {
    if (!shown || isLoading) return;
    const entry = shown;
    onClearNotificationsTray();
    dialogs.alert('Cancel Order', 'Are you sure to cancel this order?', [
      { text: 'Yes', onPress: () => handleOnCancelOrder(entry) },
      { text: 'No', style: 'cancel' },
    ]);
  };

  const summary = shown?.data;
  return (
    <Modal
      visible={modalVisible && !!shown}
      transparent
      animationType="slide"
      onRequestClose={newOrderQueue.hide}
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={newOrderQueue.hide}
          accessibilityLabel="Hide new orders"
          testID="new-order-backdrop"
        />
        <View style={styles.panel} testID="new-order-prompt">
          <Text style={[styles.counter, AppStyles.Defaultfamily]}>{`1/${orders.length}`}</Text>
          <View style={styles.titleRow}>
            <Text style={[styles.orderLabel, AppStyles.Defaultfamily]}>Order #. </Text>
            <Text style={[styles.orderNumber, AppStyles.primaryColor]} numberOfLines={1}>
              {readText(summary?.order_show_id)}
            </Text>
            <Pressable
              style={styles.close}
              onPress={newOrderQueue.handleOnClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <Feather name="x" size={20} color={colors.white} />
            </Pressable>
          </View>
          {summary ? (
            <View style={styles.summary}>
              <Text style={[styles.restaurant, AppStyles.Defaultfamily]}>
                {readText(summary.res_name)}
              </Text>
              <Text style={styles.line}>{`Order Type: ${readText(summary.type)}`}</Text>
              <Text style={styles.line}>{`Total Ammount: ${readText(summary.total_bill)} Kr`}</Text>
              <Text style={[styles.line, styles.customerTitle]}>Customer Info:</Text>
              <Text style={styles.line}>{readText(summary.cus_name)}</Text>
              <Text style={styles.line}>{readText(summary.cus_del_address)}</Text>
            </View>
          ) : null}
          {isLoading ? (
            <View style={styles.loading}>{renderLoadingView()}</View>
          ) : (
            <View style={styles.buttons}>
              <Pressable
                style={[AppStyles.roundBtn, styles.button]}
                onPress={handleAcceptOrder}
                accessibilityRole="button"
              >
                <Text style={AppStyles.defButtontext}>Accept & Print</Text>
              </Pressable>
              <Pressable
                style={[AppStyles.roundBtn, styles.button, styles.cancel]}
                onPress={cancelOrderConfirmation}
                accessibilityRole="button"
              >
                <Text style={AppStyles.defButtontext}>Cancel</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
  },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 24,
  },
  // Prominent so a second waiting order is not missed.
  counter: { textAlign: 'center', color: colors.primary, fontSize: 18, fontWeight: 'bold' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  orderLabel: { fontSize: 18, color: colors.black },
  orderNumber: { flex: 1, fontSize: 30, fontWeight: 'bold', fontFamily },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { marginTop: 10, gap: 3 },
  restaurant: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  line: { fontSize: 16, color: colors.secondary, fontFamily },
  customerTitle: { marginTop: 8, color: colors.black, fontWeight: 'bold' },
  loading: { height: 120 },
  buttons: { marginTop: 18, gap: 12 },
  button: { paddingVertical: 16 },
  cancel: { backgroundColor: colors.secondary },
});
