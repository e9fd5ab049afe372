/*
 * Draws the bottom-sheet prompt for the order at the head of the new-order queue and passes its
 * buttons on to the accept and cancel flows. The queue, alarm, auto-accept window and order detail
 * each arrive through a hook, so a change in any of them redraws the prompt, which keeps no state
 * of its own beyond a ref. What came with the push fills the summary at once, while the item list
 * waits for the separately read detail. Mounting the component also starts auto-accept, which
 * borrows the same props as the buttons.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { memo, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { readText } from '../core/values';
import { AppStyles, fontFamily } from '../kit/AppStyles';
import { colors, fontSize, iconSize, size, space } from '../kit/theme';
import { KitLayer } from '../kit/KitProvider';
import { OrderAge } from '../kit/OrderAge';
import { orderAlarm, useOrderAlarm } from '../services/intake/alarm/orderAlarm';
import {
  acceptingInText,
  autoAccept,
  STOP_LABEL,
  useAutoAcceptWindow,
} from '../services/intake/autoAccept';
import {
  acceptOrder,
  busyActionOf,
  cancelOrderConfirmation,
  type PromptHooks,
} from '../services/intake/newOrderFlows';
import { newOrderQueue, useNewOrderQueue } from '../services/intake/newOrderQueue';
import type { PushSummary } from '../contract/intake';
import { shownValue } from '../services/intake/orderSummary';
import { useQueuedDetail, type QueuedDetail } from '../services/intake/queuedDetails';
import { offerReadyIn } from '../services/attention/readyInOffer';
import { useBannerReach } from '../kit/banners';
import { useSnackbarReach } from '../kit/overlay';
import { PromptAttention } from './PromptAttention';
import { promptItems } from './promptItems';
import { ScreenFlash } from './ScreenFlash';
import { en } from '../i18n/en';
import { t, useTranslation } from '../i18n/i18n';

export { NO_OUTLET_POSITION } from '../services/intake/newOrderFlows';

/**
 * The whole props object is handed on to the accept, cancel and auto-accept flows, so a field
 * added to PromptHooks becomes a prop of this component without a change here.
 */
export type NewOrderModalProps = PromptHooks;

/**
 * These three are read straight from the en table when the module loads, whereas the prompt itself
 * looks up the same texts through t as it draws.
 */
export const SOUND_BLOCKED = en.prompt.soundBlocked;
export const ITEMS_FAILED = en.prompt.itemsFailed;
export const NO_ITEMS = en.prompt.noItems;

/** The amount with its fixed unit; a dash alone when the push left the amount out. */
function totalLine(total: unknown): string {
  // The dash returned by shownValue doubles as the signal for "no amount". An amount shown as
  // 12.50 goes into the prompt.total text, while a dash picks prompt.totalNone, so no unit stands
  // beside an empty value. If shownValue used another placeholder, this comparison would have to
  // change with it.
  const shown = shownValue(total);
  return shown === '-' ? t('prompt.totalNone') : t('prompt.total', { amount: shown });
}

/** The pop-up in which a newly pushed order is accepted and printed, or cancelled, with one touch. */
export function NewOrderModal(hooks: NewOrderModalProps) {
  // The return value is dropped on purpose: the texts in this component come from the imported t,
  // and the call serves only as a hook.
  useTranslation();
  // muted comes from the queue, while ringing and blocked come from the alarm below; the mute
  // switch and the screen flash need both sources to decide what to show.
  const { modalVisible, orders, busy, muted } = useNewOrderQueue();
  const alarm = useOrderAlarm();
  // Undefined when the queue is empty, which is why the code below tests it and the Modal stays
  // closed without it. The prompt shows the head alone, so the counter reads 1/3 with three orders
  // waiting and 1/2 once one has left.
  const shown = orders[0];
  // Props are a new object on each render, but auto-accept is started just once. The ref bridges
  // the two: it stays the same object while its content is replaced.
  const hooksRef = useRef(hooks);
  // Has no dependency list, so it runs after each committed render and the ref holds the newest
  // props. It stands before the effect that starts auto-accept because effects of one component
  // run in the order they are written.
  useEffect(() => {
    hooksRef.current = hooks;
  });
  // Passes a getter instead of the hooks themselves; handing over the object would tie auto-accept
  // to the props of the first render. The empty list keeps a redraw from starting it again, and a
  // function returned by run becomes the cleanup React calls on unmount.
  useEffect(() => autoAccept.run(() => hooksRef.current), []);
  const autoWindow = useAutoAcceptWindow();
  // The window may be for an order behind the shown one, which was left to a tap: it is named.
  const counted =
    autoWindow.kind === 'counting' ? orders.find((e) => e.key === autoWindow.key) : undefined;
  // Null hides the whole countdown row, including its stop button. That happens when no window is
  // counting and also when the counted key is no longer among the queued orders.
  const countingText =
    autoWindow.kind === 'counting' && counted ? acceptingInText(autoWindow.secondsLeft) : null;
  // Comparing by identity works because both entries come from the same orders array. With A shown
  // and B counting, the row names B by its order_show_id, or by its orderId if that reads as
  // empty; with A itself counting this is null and only the countdown appears.
  const countedOther =
    counted && counted !== shown ? readText(counted.data?.order_show_id) || counted.orderId : null;
  // Busy is tracked by the entry's key, so work on another order leaves these buttons usable.
  // While it is true both buttons are disabled and faded, whichever was pressed, so accept and
  // cancel cannot be started from here side by side.
  const isLoading = shown ? busy.has(shown.key) : false;
  // The order stays in view; only the button pressed spins.
  const spinning = shown && isLoading ? busyActionOf(shown.key) : undefined;

  // Uses summary and detail, which are declared further down. That is allowed because the body
  // runs on a press, after the render has finished; calling it during the render, above those
  // lines, would throw.
  const handleAcceptOrder = () => {
    if (!shown || isLoading) return;
    // Takes the props directly, not the ref, since this handler is made afresh on each render. The
    // call is not awaited, so the offer below follows at once and does not wait for a result.
    acceptOrder(shown, hooks);
    // Accepting does not depend on the detail having been read: while it is still being read, or
    // after that failed, null goes to the offer instead. shown, summary and detail all belong to
    // the render that was pressed, so they describe one order even if accepting changes the queue
    // meanwhile.
    const read = detail?.state === 'read' ? detail.detail : null;
    offerReadyIn(shown.orderId, readText(summary?.order_show_id), read);
  };
  const onCancelPress = () => {
    if (shown && !isLoading) cancelOrderConfirmation(shown, hooks);
  };

  const summary = shown?.data;
  // Called with undefined when no order is shown, since a hook must run on every render and cannot
  // sit behind a condition. Its result may itself be undefined, which the item list treats as
  // still reading.
  const detail = useQueuedDetail(shown?.orderId);
  // Banners and a message are drawn over the prompt: its top moves below them, its buttons stay
  // in view.
  const bannerReach = Math.max(useBannerReach(), useSnackbarReach());
  // Visibility needs both the queue's flag and an order. The system back action and a touch on the
  // backdrop hide the prompt, whereas the cross calls handleOnClose. Order among the children
  // matters: the backdrop fills the screen and comes first, so the sound bar and panel lie over it
  // and take their own touches, and the layer for messages comes last to be on top. The raised top
  // padding is the larger of the normal gap and the banners' reach, so a small reach does not pull
  // the panel upwards.
  return (
    <Modal
      visible={modalVisible && !!shown}
      transparent
      animationType="none"
      onRequestClose={newOrderQueue.hide}
    >
      <View
        style={[styles.fill, bannerReach > 0 && { paddingTop: Math.max(space.xxxl, bannerReach) }]}
        testID="new-order-modal"
      >
        <Pressable
          style={styles.backdrop}
          onPress={newOrderQueue.hide}
          accessibilityLabel={t('prompt.hide')}
          testID="new-order-backdrop"
        />
        {alarm.blocked ? (
          <Pressable
            style={styles.soundBar}
            onPress={orderAlarm.unlock}
            accessibilityRole="button"
            testID="order-sound-unlock"
          >
            <Feather name="volume-2" size={iconSize.lg} color={colors.white} />
            <Text style={styles.soundBarText}>{t('prompt.soundBlocked')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.panel} testID="new-order-prompt">
          <View style={styles.counterRow}>
            <Text style={[styles.counter, AppStyles.Defaultfamily]}>{`1/${orders.length}`}</Text>
            {shown && muted ? (
              <MuteToggle kind="unmute" icon="volume-2" onPress={orderAlarm.unmute} />
            ) : shown && alarm.ringing ? (
              <MuteToggle kind="mute" icon="volume-x" onPress={orderAlarm.muteShown} />
            ) : null}
          </View>
          <View style={styles.titleRow}>
            <Text style={[styles.orderLabel, AppStyles.Defaultfamily]}>{t('prompt.orderNo')}</Text>
            <Text style={[styles.orderNumber, AppStyles.primaryColor]}>
              {readText(summary?.order_show_id)}
            </Text>
            <OrderAge
              placedAt={detail?.state === 'read' ? detail.placedAt : null}
              testID="new-order-age"
            />
            <Pressable
              style={styles.closeTarget}
              onPress={newOrderQueue.handleOnClose}
              accessibilityRole="button"
              accessibilityLabel={t('prompt.close')}
              testID="new-order-close"
            >
              <View style={styles.close}>
                <Feather name="x" size={iconSize.lg} color={colors.white} />
              </View>
            </Pressable>
          </View>
          {/* What the order is scrolls when large text or zoom makes it taller than the
              screen; the buttons stay in view. */}
          <ScrollView style={styles.middle} testID="new-order-body">
            {summary ? <OrderSummary summary={summary} /> : null}
            {shown ? <PromptAttention orderId={shown.orderId} detail={detail} /> : null}
            {shown ? <OrderItems detail={detail} /> : null}
          </ScrollView>
          {countingText !== null ? (
            <View style={styles.autoRow} testID="auto-accept-window">
              <View style={styles.autoTexts}>
                {countedOther !== null ? (
                  <Text style={styles.autoOrder}>
                    {t('prompt.otherOrder', { number: countedOther })}
                  </Text>
                ) : null}
                <Text style={styles.autoText} accessibilityLiveRegion="polite">
                  {countingText}
                </Text>
              </View>
              <Pressable
                style={[AppStyles.roundBtn, styles.stop]}
                onPress={autoAccept.stop}
                accessibilityRole="button"
                accessibilityLabel={STOP_LABEL}
                testID="auto-accept-stop"
              >
                <Text style={AppStyles.defButtontext}>{STOP_LABEL}</Text>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              style={[AppStyles.roundBtn, styles.button, isLoading && styles.waiting]}
              onPress={handleAcceptOrder}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel={t('prompt.accept')}
              accessibilityState={{ busy: spinning === 'accept', disabled: isLoading }}
            >
              {spinning === 'accept' ? (
                <ActivityIndicator color={colors.white} testID="accept-spinner" />
              ) : (
                <Text style={AppStyles.defButtontext}>{t('prompt.accept')}</Text>
              )}
            </Pressable>
            <Pressable
              style={[
                AppStyles.roundBtn,
                styles.button,
                styles.cancel,
                isLoading && styles.waiting,
              ]}
              onPress={onCancelPress}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel={t('prompt.cancel')}
              accessibilityState={{ busy: spinning === 'cancel', disabled: isLoading }}
            >
              {spinning === 'cancel' ? (
                <ActivityIndicator color={colors.white} testID="cancel-spinner" />
              ) : (
                <Text style={AppStyles.defButtontext}>{t('prompt.cancel')}</Text>
              )}
            </Pressable>
          </View>
        </View>
        <ScreenFlash alerting={!!shown && !muted && (alarm.ringing || alarm.blocked)} />
        {/* The prompt covers the root: what is raised while it shows is drawn here, above it;
            messages at the top, so its buttons stay free. */}
        <PromptLayer />
      </View>
    </Modal>
  );
}

/**
 * What was ordered, read from the order's detail as it comes up. However long the list, it
 * scrolls on its own and the buttons below it stay in view.
 */
/** The prompt's alarm switch: "Mute" while it rings, "Unmute" once muted. */
function MuteToggle(props: {
  /**
   * Also forms the translation key and the test id: 'mute' gives prompt.mute and new-order-mute. A
   * further kind would need a text under the same name.
   */
  kind: 'mute' | 'unmute';
  /**
   * Shows the state a touch leads to, not the present one: the crossed speaker goes with mute, the
   * sounding one with unmute.
   */
  icon: 'volume-2' | 'volume-x';
  onPress: () => void;
}) {
  // Shadows the imported t within this component.
  const { t } = useTranslation();
  const label = t(`prompt.${props.kind}`);
  return (
    <Pressable
      style={styles.muteTarget}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`new-order-${props.kind}`}
    >
      <View style={styles.mute}>
        <Feather name={props.icon} size={iconSize.sm} color={colors.secondary} />
        <Text style={styles.muteText}>{label}</Text>
      </View>
    </Pressable>
  );
}

// The parts below are memoised: an order joining the queue changes the prompt's count, and only
// that is drawn again (in a rush, one push after another).
const OrderSummary = memo(function OrderSummary({ summary }: { summary: PushSummary }) {
  // A memoised component is passed over when its parent redraws with equal props, so it calls the
  // translation hook itself. The comparison is by reference: a summary altered in place would not
  // be drawn again, it has to arrive as a new object.
  const { t } = useTranslation();
  return (
    <View style={styles.summary}>
      <Text style={[styles.restaurant, AppStyles.Defaultfamily]}>
        {shownValue(summary.res_name)}
      </Text>
      <Text style={styles.line}>{t('prompt.orderType', { type: shownValue(summary.type) })}</Text>
      <Text style={styles.line}>{totalLine(summary.total_bill)}</Text>
      <Text style={[styles.line, styles.customerTitle]}>{t('prompt.customer')}</Text>
      <Text style={styles.line}>{shownValue(summary.cus_name)}</Text>
      <Text style={styles.line}>{shownValue(summary.cus_del_address)}</Text>
    </View>
  );
});

/**
 * Without props there is nothing for memo to see changed, so the countdown and queue updates of
 * the prompt do not redraw this layer; it changes only through state or context read inside
 * KitLayer.
 */
const PromptLayer = memo(function PromptLayer() {
  return <KitLayer snackbarAt="top" />;
});

/**
 * Tests the states in order: no entry or reading gives a spinner, failed gives a note, and what is
 * left has a detail to list. None of these affects the accept and cancel buttons, which look only
 * at whether the order is busy.
 */
const OrderItems = memo(function OrderItems({ detail }: { detail: QueuedDetail | undefined }) {
  const { t } = useTranslation();
  if (detail === undefined || detail.state === 'reading') {
    return (
      <View style={styles.itemsNote}>
        <ActivityIndicator
          color={colors.primary}
          accessibilityLabel={t('prompt.loadingItems')}
          testID="new-order-items-loading"
        />
      </View>
    );
  }
  if (detail.state === 'failed') {
    return <Text style={[styles.line, styles.itemsNote]}>{t('prompt.itemsFailed')}</Text>;
  }
  // Worked out on each draw of this component, which memo limits to a changed detail or its own
  // hooks. A missing result and an empty list end in the same note, so a detail without usable
  // items is told apart from one that failed to load.
  const items = promptItems(detail.detail);
  if (!items || items.length === 0) {
    return <Text style={[styles.line, styles.itemsNote]}>{t('prompt.noItems')}</Text>;
  }
  // The index serves as key because two rows may carry the same name and the rows hold no state to
  // mix up. A quantity of 2 is drawn as "2 ×"; an absent one leaves an empty text whose minimum
  // width still keeps the names in one column.
  return (
    <View style={styles.items} testID="new-order-items">
      {items.map((item, i) => (
        <View key={i} style={styles.item} testID="new-order-item">
          <Text style={styles.itemQuantity}>{item.quantity ? `${item.quantity} ×` : ''}</Text>
          <View style={styles.itemText}>
            <Text style={styles.itemName}>{item.name}</Text>
            {item.size ? <Text style={styles.itemSize}>{item.size}</Text> : null}
            {item.extras.length > 0 ? (
              <Text style={styles.itemExtras}>{item.extras.join(', ')}</Text>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * In the style arrays above a later entry wins, so cancel, stop and waiting must follow the shared
 * button style they adjust. Shrinking needs both panel and middle to have flexShrink 1, as React
 * Native's default is 0: the panel gives way to the screen height, then the scrolling middle gives
 * way inside the panel, and the button rows keep their size.
 */
const styles = StyleSheet.create({
  // Kept clear of the status bar: a long order shrinks its item list, never the panel's top.
  fill: { flex: 1, justifyContent: 'flex-end', paddingTop: space.xxxl },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
  },
  soundBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.md,
    paddingVertical: space.lg,
    paddingHorizontal: space.lg,
    borderRadius: 12,
    backgroundColor: colors.red,
  },
  soundBarText: {
    color: colors.white,
    fontFamily,
    fontSize: fontSize.emphasis,
    fontWeight: 'bold',
  },
  panel: {
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
    paddingBottom: space.xxl,
  },
  counterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  // Prominent so a second waiting order is not missed.
  counter: {
    flex: 1,
    textAlign: 'center',
    color: colors.primary,
    fontSize: fontSize.title,
    fontWeight: 'bold',
  },
  // The touch area is a full finger wide and tall; the pill drawn inside it stays small.
  muteTarget: {
    marginLeft: 'auto',
    minWidth: size.minTouch,
    minHeight: size.minTouch,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  mute: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  muteText: { color: colors.secondary, fontFamily, fontSize: fontSize.small, fontWeight: 'bold' },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space.sm,
    gap: space.sm,
  },
  orderLabel: { fontSize: fontSize.title, color: colors.black },
  orderNumber: {
    flexGrow: 1,
    flexShrink: 1,
    fontSize: fontSize.counter,
    fontWeight: 'bold',
    fontFamily,
  },
  closeTarget: {
    width: size.minTouch,
    height: size.minTouch,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { marginTop: space.md, gap: space.xs },
  restaurant: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.black },
  line: { fontSize: fontSize.button, color: colors.secondary, fontFamily },
  customerTitle: { marginTop: space.sm, color: colors.black, fontWeight: 'bold' },
  itemsNote: { marginTop: space.md, alignItems: 'flex-start' },
  // The part that gives way when the panel is too tall for the screen.
  middle: { flexGrow: 0, flexShrink: 1 },
  items: {
    marginTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  item: {
    flexDirection: 'row',
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  itemQuantity: {
    minWidth: space.xxxl + space.md,
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.button,
    fontWeight: 'bold',
  },
  itemText: { flex: 1, gap: space.xxs },
  itemName: { color: colors.black, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  itemSize: { color: colors.black, fontFamily, fontSize: fontSize.body },
  itemExtras: { color: colors.secondary, fontFamily, fontSize: fontSize.body },
  waiting: { opacity: 0.75 },
  // The button goes under the text when both do not fit on one line (a phone, large text).
  autoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.md,
    marginTop: space.lg,
    padding: space.md,
    borderRadius: 12,
    backgroundColor: colors.divider,
  },
  autoTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  autoOrder: { color: colors.black, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  autoText: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
  },
  stop: {
    minHeight: size.minTouch,
    width: 'auto',
    minWidth: size.minTouch * 2,
    paddingHorizontal: space.xl,
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  buttons: { marginTop: space.xl, gap: space.md },
  button: { paddingVertical: space.lg },
  cancel: { backgroundColor: colors.secondary },
});
