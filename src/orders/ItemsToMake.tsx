/**
 * "Items to make" (chefs and administrators): every dish still to make, with its size and
 * add-ons, totalled over the accepted orders not yet ready; a tap shows which orders hold it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../core/navigation/routes';
import { fontFamily } from '../kit/AppStyles';
import { Screen, type ScreenCase } from '../kit/Screen';
import { colors, fontSize, iconSize, radius, size, space } from '../kit/theme';
import { holderText, itemText, type ItemTotal } from './itemTotals';
import { useItemsToMake } from './useItemsToMake';
import { en } from '../i18n/en';
import { useTranslation } from '../i18n/i18n';

/**
 * The English wording, exported as a constant; the screen itself draws its title and its empty
 * message through t(), in the language in use.
 */
export const ITEMS_TO_MAKE = en.titles.itemsToMake;
export const NOTHING_TO_MAKE = en.items.nothing;

/**
 * Pads to two digits, so 7 becomes "07" and 18 stays "18".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Hours and minutes in the device's own time zone: five past nine in the morning reads "09:05".
 */
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * The screen reads nothing itself: the hook supplies the state and the two ways to ask again, and
 * the only thing kept here is which rows are open.
 */
export function ItemsToMake({ navigation }: RootScreenProps<'ItemsToMake'>) {
  // addListener returns its own unsubscribe function, which is passed on to the hook. useCallback
  // keeps the function the same between renders while `navigation` is the same, so an effect that
  // depends on it need not subscribe anew each time.
  const subscribeFocus = useCallback(
    (listener: () => void) => navigation.addListener('focus', listener),
    [navigation],
  );
  // `state.kind` tells loading, failed and read apart, and the totals are there only when it is
  // "read". `refreshing` is separate from it, so the list can stay on the screen while a refresh
  // runs.
  const { state, refreshing, refresh, retry } = useItemsToMake(subscribeFocus);
  // Holds the keys of the open rows, so several can be open at once. Because it holds keys and not
  // positions, a row stays open when a refresh moves it, as long as its key is unchanged.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const { t } = useTranslation();
  const toggle = (key: string) =>
    setOpen((now) => {
      // A copy is changed, not the current set: React compares state by identity and would skip
      // the render if the same set came back.
      const next = new Set(now);
      // delete() returns true when the key was there, so one line both closes and opens. With "a"
      // open, a tap on "a" leaves the set empty, and a tap on "b" gives "a" and "b".
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // The frame takes a case of its own: loading and failed are mapped to a spinner or a retry, and
  // a finished read keeps "content", even when it found no dishes.
  let shown: ScreenCase = 'content';
  if (state.kind === 'loading') shown = 'loading';
  else if (state.kind === 'failed') shown = 'retry';

  // The content is given as a function that checks `state.kind` again, since TypeScript cannot
  // tell from `shown` that the totals exist. Warnings on unread orders or an incomplete list stand
  // above the totals and do not replace them. The empty message can therefore appear together with
  // a warning.
  return (
    <Screen
      title={t('titles.itemsToMake')}
      navigation={navigation}
      case={shown}
      onRetry={retry}
      testID="items-to-make"
    >
      {() =>
        state.kind === 'read' ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.head}>
              <Text style={styles.headText} testID="items-to-make-from">
                {t('items.from', { count: state.orders, time: clock(state.at) })}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('items.refresh')}
                accessibilityState={{ busy: refreshing, disabled: refreshing }}
                disabled={refreshing}
                onPress={refresh}
                style={[styles.refresh, refreshing && styles.off]}
              >
                <Feather name="refresh-cw" size={iconSize.md} color={colors.primary} />
                <Text style={styles.refreshText}>
                  {refreshing ? t('items.refreshing') : t('items.refresh')}
                </Text>
              </Pressable>
            </View>
            {state.unread.length > 0 ? (
              <Text style={styles.warning} accessibilityLiveRegion="polite">
                {t('items.unread', { orders: state.unread.map((n) => `#${n}`).join(', ') })}
              </Text>
            ) : null}
            {!state.complete ? <Text style={styles.warning}>{t('items.incomplete')}</Text> : null}
            {state.totals.length === 0 ? (
              <Text style={styles.empty}>{t('items.nothing')}</Text>
            ) : null}
            {state.totals.map((total) => (
              <ItemRow
                key={total.key}
                total={total}
                open={open.has(total.key)}
                onPress={() => toggle(total.key)}
              />
            ))}
          </ScrollView>
        ) : null
      }
    </Screen>
  );
}

/**
 * One dish with its total. It holds no state of its own: the parent says whether it is open and
 * changes that on a press, and the orders are put in the tree only while it is.
 */
function ItemRow({
  total,
  open,
  onPress,
}: {
  total: ItemTotal;
  open: boolean;
  onPress: () => void;
}) {
  // The same text is drawn and read out, so a screen reader hears the dish, while the expanded
  // state and the hint tell what a press does.
  const text = itemText(total);
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID="item-to-make">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={t('items.holdersHint')}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={styles.cardHead}
      >
        <Text style={styles.itemText}>{text}</Text>
        <Feather
          name={open ? 'chevron-up' : 'chevron-down'}
          size={iconSize.xl}
          color={colors.secondary}
        />
      </Pressable>
      {open ? (
        <View style={styles.holders} testID="item-holders">
          {total.orders.map((h) => (
            <Text key={h.orderId} style={styles.holder}>
              {t('items.holder', { holder: holderText(h) })}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `readable` caps the width of the list and alignSelf centres it on wide screens. The head wraps,
 * so the refresh button drops below the text when both do not fit on one line.
 */
const styles = StyleSheet.create({
  scroll: {
    padding: space.lg,
    paddingBottom: space.xxl,
    width: '100%',
    maxWidth: size.readable,
    alignSelf: 'center',
  },
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginBottom: space.md,
  },
  headText: { flexShrink: 1, fontFamily, fontSize: fontSize.body, color: colors.textMuted },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: size.minTouch,
    paddingHorizontal: space.md,
  },
  refreshText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  off: { opacity: 0.5 },
  warning: { fontFamily, fontSize: fontSize.body, color: colors.red, marginBottom: space.md },
  empty: {
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.xxl,
  },
  card: {
    marginBottom: space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: size.minTouch,
    padding: space.lg,
  },
  itemText: {
    flex: 1,
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  holders: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.xs },
  holder: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.text },
});
