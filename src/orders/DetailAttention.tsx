/*
 * Draws the card at the top of an order's detail with what needs attention first.
 * useOrderAttention turns the id, status and detail into a badge, flags, note and phone number;
 * the component decides which pieces to draw and returns nothing when all of them are empty. An
 * effect hands the detail to orderFacts whenever the id or the detail changes. The delay button
 * passes the current due time to readyLater and keeps no copy here, so a moved time comes back
 * through the hook.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderDetail } from '../contract/orderDetail';
import { fontFamily } from '../kit/AppStyles';
import { AttentionBadges } from '../kit/AttentionBadges';
import { SecondaryButton } from '../kit/Buttons';
import { showSnackbar } from '../kit/CommonUtils';
import { colors, fontSize, radius, size, space } from '../kit/theme';
import { dialer } from '../platform/dialer';
import { debugLog } from '../platform/log';
import { LATER_STEP_MINUTES } from '../services/attention/deviceTimes';
import { IN_KITCHEN_STATUSES } from '../services/attention/dueTime';
import { orderFacts } from '../services/attention/orderFacts';
import { readyLater } from '../services/attention/readyInOffer';
import { useOrderAttention } from '../services/attention/useOrderAttention';
import { en } from '../i18n/en';
import { t } from '../i18n/i18n';

/**
 * Taken straight from the English texts, while the button itself is labelled through t(), so the
 * two agree only while English is shown.
 */
export const CALL_CUSTOMER = en.detail.callCustomer;
/**
 * Built from the step constant, so the label cannot drift from it when the step changes.
 */
export const LATER_LABEL = `+${LATER_STEP_MINUTES} min`;
export const NO_DIALER = en.detail.noDialer;

/**
 * The top of an order's detail: its due time (the ready time chosen here counts down, "+5 min"
 * moves it), "UNPAID", "For 18:30", the customer's note, and "Call customer" when there is a number.
 */
export function DetailAttention({
  orderId,
  status,
  detail,
}: {
  orderId: string;
  /** The order's own status (not a "Cancel By …" label). */
  status: string;
  detail: OrderDetail;
}) {
  // No list record is passed here, unlike on the list's cards; the detail takes its place.
  const attention = useOrderAttention({ orderId, status, detail });
  // The freshest word on the order, for its card and the reminders too.
  useEffect(() => orderFacts.put(orderId, detail), [orderId, detail]);
  const due = attention.due;
  // A delay needs a time to move, so a due time of null hides the button even while the order is
  // in the kitchen. The null check also lets `due` be handed to readyLater as a real value.
  const canDelay = IN_KITCHEN_STATUSES.includes(status) && due !== null;
  // An empty note or phone number counts as nothing to show, just like a false flag.
  const shows =
    attention.badge || attention.unpaid || attention.scheduled || attention.note || attention.phone;
  // This return has to stay below the hooks: React needs them to run in the same order on every
  // render, also when the card is empty.
  if (!shows) return null;
  // The dialer reports failure by rejecting. The catch logs the cause and tells the user in a red
  // snackbar; without it the press would seem to do nothing and leave an unhandled rejection.
  const call = () => {
    dialer.call(attention.phone).catch((error: unknown) => {
      debugLog.debug('dialer', String(error));
      showSnackbar(t('detail.noDialer'), 'red');
    });
  };
  return (
    <View style={styles.column}>
      <View style={styles.card} testID="order-attention">
        <View style={styles.row}>
          <AttentionBadges
            due={attention.badge}
            unpaid={attention.unpaid}
            scheduled={attention.scheduled}
            large
            style={styles.badges}
          />
          {canDelay ? (
            <Pressable
              style={styles.later}
              onPress={() => readyLater(orderId, due)}
              accessibilityRole="button"
              accessibilityLabel={LATER_LABEL}
              testID="order-ready-later"
            >
              <Text style={styles.laterText}>{LATER_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
        {attention.note ? (
          <Text style={styles.note} testID="order-attention-note">
            {t('note.line', { note: attention.note })}
          </Text>
        ) : null}
        {attention.phone ? (
          <SecondaryButton
            label={t('detail.callCustomer')}
            icon="phone"
            onPress={call}
            testID="call-customer"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The column takes the full width up to 720 and is then centred, so the card does not stretch
 * across a wide pane.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: space.md,
    marginTop: space.md,
    borderRadius: radius.lg,
    padding: space.md,
    gap: space.sm,
  },
  // "+5 min" goes under the badges when both do not fit on one line (large text, a narrow pane).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  badges: { flexGrow: 1, flexShrink: 1 },
  later: {
    minHeight: size.minTouch,
    minWidth: size.minTouch,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { color: colors.primary, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
  note: {
    color: colors.textStrong,
    backgroundColor: colors.primaryTint,
    borderRadius: radius.md,
    padding: space.sm,
    fontFamily,
    fontSize: fontSize.button,
    fontWeight: 'bold',
  },
});
