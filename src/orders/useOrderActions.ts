import { useEffect, useRef, useState } from 'react';

import { DocumentStore } from '../core/DocumentStore';
import type { RootScreenProps } from '../core/navigation/routes';
import { readText } from '../core/values';
import type { OrderDetail } from '../contract/orderDetail';
import { printFromDetail } from '../services/intake/detailAnswers';
import { NEW_ORDER_STATUS } from '../services/intake/inQueueList';
import { offerReadyIn } from '../services/attention/readyInOffer';
import { changeOrderStanding, type StandingQuery } from '../services/orders/standing';
import { useStatusChange } from '../services/orders/statusChange';
import { useStepMessages } from '../kit/stepMessages';
import { useRequestSequence } from '../kit/useRequestSequence';
import { backButton } from '../platform/backbutton';
import { dialogs } from '../platform/dialogs';
import { debugLog } from '../platform/log';
import { localNotifications } from '../platform/notifications';
import {
  CONFIRMATIONS,
  isReasonLongEnough,
  rejectedFrom,
  SHORT_REASON,
  statusAfter,
  type OrderAction,
  type StatusTarget,
} from './orderActions';
import { driverHandOff } from './orderDetail';
import { t } from '../i18n/i18n';

const CANCEL_LABEL = ' Cancel Order';

export interface OrderActionsInput {
  navigation: RootScreenProps<'OrderDetailView'>['navigation'];
  /** The order's id as text, and as the list had it (the feed is queried with the latter). */
  orderId: string;
  orderIdAsReceived: string | number;
  outletId: string;
  userType: string;
  /** The signed-in user, read once the screen has the stored session. */
  userId: { readonly current: string };
  currencyUnit: string;
  record: OrderDetail | null;
  reloadRecord: () => void;
  standingQuery: StandingQuery;
  /** The order's status as known, or '' while it is not. */
  status: string;
  onGoBack?: () => void;
}

/** What the order detail's buttons and its cancellation dialog do. */
export function useOrderActions(input: OrderActionsInput) {
  const { navigation, orderId, outletId, userType, userId, currencyUnit, standingQuery } = input;
  const data = input.record;
  const onGoBack = input.onGoBack;
  const requests = useRequestSequence();
  const reasonMessages = useStepMessages();
  const statusChange = useStatusChange();

  const [dialogShown, setDialogShown] = useState(false);
  const [reason, setReason] = useState('');
  // A cancellation this screen undid (given back to the chef, a new driver) shows no reason.
  const [undone, setUndone] = useState<{ chef?: boolean; driver?: boolean }>({});

  // The action in flight: its button spins, the others wait, and the order stays in view.
  const [busy, setBusy] = useState<string | null>(null);
  const busyRef = useRef(false);
  const begin = (label: string) => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(label);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    if (requests.isMounted()) setBusy(null);
  };

  const showId = () => readText(data?.ordershowid) || orderId;

  const changeOrderStatus = async (target: StatusTarget, label: string) => {
    if (!begin(label)) return;
    if (target === 'Accepted') offerReadyIn(orderId, showId(), data);
    const after = await statusChange.mutateAsync({
      change: {
        orderId,
        userId: userId.current,
        outletId,
        showId: showId(),
        target,
        before: input.status,
        after: statusAfter(target),
      },
      record: data,
      currencyUnit,
      standing: standingQuery,
    });
    if (target === 'Accepted') localNotifications.removeAll();
    end();
    // The snackbar and the list's refresh happen also when the screen was left meanwhile.
    if (after === null) return;
    if (requests.isMounted() && target === 'againAccepted') {
      setUndone((u) => ({ ...u, chef: true }));
    }
    onGoBack?.();
  };

  const confirmChangeOrderStatus = (target: StatusTarget, label: string) => {
    const { title, message } = CONFIRMATIONS[target];
    dialogs.alert(title, message, [
      { text: t('actions.cancel2'), style: 'cancel' },
      { text: t('actions.yes'), onPress: () => void changeOrderStatus(target, label) },
    ]);
  };

  const closeDialog = () => {
    setDialogShown(false);
    setReason('');
    reasonMessages.clear();
  };

  // The back key closes the reason dialog first, as it would a system dialog.
  useEffect(() => {
    if (!dialogShown) return;
    return backButton.addListener(() => {
      setDialogShown(false);
      setReason('');
      return true;
    });
  }, [dialogShown]);

  const cancelOrder = async (text: string) => {
    if (!begin(CANCEL_LABEL)) return;
    const after = await statusChange.mutateAsync({
      change: {
        orderId,
        userId: userId.current,
        outletId,
        showId: showId(),
        target: 'Cancelled',
        before: input.status,
        after: 'Cancelled',
        rejection: { from: rejectedFrom(userType), reason: text },
      },
      record: data,
      currencyUnit,
      standing: standingQuery,
    });
    end();
    // On failure the dialog stays open with the typed reason, so a second try needs no retyping.
    if (after === null) return;
    if (requests.isMounted()) closeDialog();
    onGoBack?.();
  };

  const submitReason = () => {
    if (!isReasonLongEnough(reason)) {
      reasonMessages.show(SHORT_REASON, 'red');
      return;
    }
    void cancelOrder(reason);
  };

  const setOrderBroadcasted = (result?: string) => {
    if (result === 'Ready to deliver') {
      changeOrderStanding(standingQuery, (now) => now && { ...now, status: 'Ready to deliver' });
      if (requests.isMounted()) setUndone((u) => ({ ...u, driver: true }));
      // The record then names the assigned driver.
      input.reloadRecord();
    }
    // Offered to drivers again, the order is no longer one its driver cancelled.
    if (result === undefined) {
      changeOrderStanding(
        standingQuery,
        (now) =>
          now &&
          (now.status === 'Cancel By Driver'
            ? { ...now, status: now.orderStatus || 'Accepted' }
            : now),
      );
    }
    onGoBack?.();
  };

  const navigateToDriversScreen = () => {
    if (!data) return;
    navigation.navigate('DriversList', {
      ...driverHandOff(data),
      _outletId: outletId,
      onOrderBroadcasted: setOrderBroadcasted,
    });
  };

  const deleteNewOrderDocument = () => {
    void DocumentStore.deleteNewOrderDocument(outletId, input.orderIdAsReceived);
  };

  const printOrder = () => {
    printFromDetail(data, currencyUnit);
    // A new order keeps its new-order document: printing is not an answer, and the order stays
    // waiting for one.
    if (input.status === NEW_ORDER_STATUS) return;
    if (DocumentStore.hasCurrentUser()) {
      deleteNewOrderDocument();
      return;
    }
    void DocumentStore.signInAnonymously().then((signedIn) => {
      if (signedIn) deleteNewOrderDocument();
      else debugLog.debug('new-order document kept: no document database sign-in');
    });
  };

  const run = (action: OrderAction) => {
    if (action.kind === 'confirm') confirmChangeOrderStatus(action.target, action.label);
    else if (action.kind === 'print') printOrder();
    else if (action.kind === 'drivers') navigateToDriversScreen();
    else setDialogShown(true);
  };

  return {
    run,
    /** The label of the action in flight, or null. */
    busy,
    undone,
    reasonDialog: {
      shown: dialogShown,
      reason,
      setReason,
      submit: submitReason,
      close: closeDialog,
    },
  };
}
