/**
 * "Today's summary" on the dashboard: a line that opens the day's figures, read once each time
 * it is opened, with "Print summary". Messages are shown inside the sheet, so nothing it raises
 * can end up behind it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getCurrencyUnit, readSession } from '../core/session';
import { readText } from '../core/values';
import { fontFamily } from '../kit/AppStyles';
import { PrimaryButton, SecondaryButton } from '../kit/Buttons';
import { colors, fontSize, iconSize, size, space } from '../kit/theme';
import { printSpooler } from '../platform/printer';
import { dayText, summarySlip, type DayFigures } from './daySummary';
import { readDaySummary } from './readDaySummary';
import { takingsText } from './takings';
import { en } from '../i18n/en';
import { currentLanguage, t, useTranslation } from '../i18n/i18n';

/**
 * These are the English texts whatever language is in use; the components below take theirs from
 * `t`.
 */
export const TODAYS_SUMMARY = en.summary.title;
export const PRINT_SUMMARY = en.summary.print;
export const NO_ORDERS_TODAY_TEXT = en.summary.noOrders;
export const PARTIAL_TEXT = en.summary.partial;
export const SUMMARY_PRINTED = en.summary.printed;

/**
 * The figures exist only in the 'read' case, so the compiler keeps both the table and the slip
 * from being built before a read has succeeded. The day, outlet and currency are kept beside them,
 * so what is printed matches what was read.
 */
type Read =
  | { kind: 'reading' }
  | { kind: 'failed'; message: string }
  | { kind: 'read'; figures: DayFigures; day: Date; outletName: string; currencyUnit: string };

/**
 * The sheet is mounted only while open. Closing it throws its state away, so the next opening
 * starts at 'reading' and fetches new figures instead of showing old ones.
 */
export function TodaysSummaryLine() {
  const [open, setOpen] = useState(false);
  const { t } = useTranslation();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('summary.title')}
        style={styles.line}
        onPress={() => setOpen(true)}
        testID="todays-summary-line"
      >
        <Feather name="file-text" size={iconSize.md} color={colors.secondary} />
        <Text style={styles.lineText}>{t('summary.title')}</Text>
        <Feather name="chevron-right" size={iconSize.md} color={colors.secondary} />
      </Pressable>
      {open ? <TodaysSummarySheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Moves from 'reading' to 'read' or 'failed'; "Try again" goes back to 'reading'. Printing is
 * tracked apart from that, so the figures stay on screen while the slip prints and when it fails.
 */
function TodaysSummarySheet({ onClose }: { onClose: () => void }) {
  const [read, setRead] = useState<Read>({ kind: 'reading' });
  const [printing, setPrinting] = useState(false);
  const [notice, setNotice] = useState<{ text: string; ok: boolean } | null>(null);
  // Number of the newest read. After a retry the counter is 2, so whatever read 1 still brings,
  // figures or an error, is ignored.
  const latest = useRef(0);
  const mounted = useRef(true);
  // The returned `t` is not taken: the texts here come from the imported one, which fetchDay can
  // use without listing it as a dependency.
  useTranslation();

  /** Reads the day afresh; the newest read wins and nothing is set once the sheet is gone. */
  const fetchDay = useCallback(() => {
    const id = ++latest.current;
    // Fixed before the first await, so a read that runs past midnight still asks for, shows and
    // prints one and the same day.
    const today = new Date();
    void (async () => {
      // The session and the currency do not depend on each other and are read side by side; the
      // day's figures need the session's outlet and user type, so they wait for it.
      const [session, unit] = await Promise.all([readSession(), getCurrencyUnit()]);
      const result = await readDaySummary(
        readText(session?.OutletId),
        readText(session?.UserType),
        today,
      );
      // Checked after the last await, so this one test covers a sheet closed, or a newer read
      // begun, at any point along the way.
      if (!mounted.current || id !== latest.current) return;
      // A read that reports failure brings its own message. Anything thrown on the way, by the
      // session or currency read for example, ends in the catch below with a general text.
      setRead(
        result.ok
          ? {
              kind: 'read',
              figures: result.figures,
              day: today,
              outletName: readText(session?.OutletName),
              currencyUnit: unit,
            }
          : { kind: 'failed', message: result.message },
      );
    })().catch(() => {
      // The same guard as for success: without it, an old read that fails late could replace newer
      // figures with an error.
      if (mounted.current && id === latest.current) {
        setRead({ kind: 'failed', message: t('summary.unread') });
      }
    });
  }, []);

  // For "Try again". The first read does not need these resets, because the state already starts
  // at 'reading' with no notice.
  const load = () => {
    setRead({ kind: 'reading' });
    setNotice(null);
    fetchDay();
  };

  // fetchDay never changes, so this reads once per opening. The flag is set to true here because
  // React may run the cleanup and the effect again on the same sheet.
  useEffect(() => {
    mounted.current = true;
    fetchDay();
    return () => {
      mounted.current = false;
    };
  }, [fetchDay]);

  // Prints the figures on screen without reading them again, so the slip agrees with what the user
  // sees, even if orders have come in since.
  const onPrint = async () => {
    if (read.kind !== 'read') return;
    setPrinting(true);
    setNotice(null);
    // `today` is the day the figures belong to and `now` the moment of printing. Read at 23:58 and
    // printed at 00:03, the slip gets the earlier date as its day and the later one as its print
    // time.
    const slip = summarySlip(read.figures, {
      outletName: read.outletName,
      currencyUnit: read.currencyUnit,
      today: read.day,
      now: new Date(),
    });
    const result = await printSpooler.print(JSON.stringify(slip), 'summary');
    // Closing the sheet does not stop a print already handed over; only the notice and the
    // button's reset are skipped, as there is nothing left to show them.
    if (!mounted.current) return;
    setPrinting(false);
    // A refused print comes back as a result with a message, not as an exception, and that message
    // is placed inside the translated sentence.
    setNotice(
      result.ok
        ? { text: t('summary.printed'), ok: true }
        : { text: t('summary.keptForAgain', { message: result.message }), ok: false },
    );
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.sheet} accessibilityViewIsModal testID="todays-summary">
          <ScrollView contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('summary.title')}
            </Text>
            {read.kind === 'reading' ? (
              <View style={styles.reading}>
                <ActivityIndicator color={colors.primary} size="large" />
                <Text style={styles.muted}>{t('summary.reading')}</Text>
              </View>
            ) : null}
            {read.kind === 'failed' ? (
              <>
                <Text style={styles.error} accessibilityLiveRegion="polite">
                  {read.message}
                </Text>
                <SecondaryButton
                  label={t('summary.tryAgain')}
                  onPress={load}
                  style={styles.button}
                />
              </>
            ) : null}
            {read.kind === 'read' ? (
              <Figures figures={read.figures} day={read.day} unit={read.currencyUnit} />
            ) : null}
            {notice ? (
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.notice, notice.ok ? styles.success : styles.error]}
              >
                {notice.text}
              </Text>
            ) : null}
            <PrimaryButton
              label={t('summary.print')}
              icon="printer"
              onPress={() => void onPrint()}
              disabled={read.kind !== 'read'}
              busy={printing}
              style={styles.button}
            />
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>{t('common.close')}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows the rows even for a day without orders, as zeros with a note below. The two notes are
 * independent: a partial read that found no orders shows both.
 */
function Figures({ figures, day, unit }: { figures: DayFigures; day: Date; unit: string }) {
  const { t } = useTranslation();
  // `as const` keeps the names as literals, since each one is used three times: 'takings' is the
  // row's key, gives the text `summary.takings` and the test id `todays-takings`. Renaming one
  // changes all three.
  const rows = [
    ['takings', takingsText(figures.takings, unit, currentLanguage())],
    ['orders', String(figures.orders)],
    ['cancelled', String(figures.cancelled)],
    ['delivery', String(figures.delivery)],
    ['pickup', String(figures.pickup)],
  ] as const;
  return (
    <View testID="todays-figures">
      <Text style={styles.muted}>{dayText(day)}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} testID={`todays-${label}`}>
          <Text style={styles.rowLabel}>{t(`summary.${label}`)}</Text>
          <Text style={styles.rowValue}>{value}</Text>
        </View>
      ))}
      {figures.orders === 0 ? <Text style={styles.empty}>{t('summary.noOrders')}</Text> : null}
      {figures.partial ? <Text style={styles.muted}>{t('summary.partial')}</Text> : null}
    </View>
  );
}

/**
 * The sheet's maxHeight works with the ScrollView inside it: with large text or on a small screen
 * the content scrolls, and the print and close buttons stay reachable. In `row`, flexWrap lets a
 * wide amount drop below its label instead of being squeezed. `success` holds only a colour,
 * because it is laid over `notice`.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: size.minTouch,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.white,
  },
  lineText: { flex: 1, fontFamily, fontSize: fontSize.bodyLarge, color: colors.black },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  content: { padding: space.xl },
  title: {
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: space.sm,
  },
  reading: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowLabel: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.text },
  rowValue: { fontFamily, fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  empty: {
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: space.md,
  },
  muted: { fontFamily, fontSize: fontSize.body, color: colors.textMuted, marginTop: space.xs },
  notice: { fontFamily, fontSize: fontSize.body, marginTop: space.md },
  error: { fontFamily, fontSize: fontSize.body, color: colors.red, marginTop: space.md },
  success: { color: colors.green },
  button: { marginTop: space.lg },
  close: {
    alignItems: 'center',
    paddingVertical: space.lg,
    marginTop: space.xs,
    minHeight: size.minTouch,
  },
  closeText: { fontFamily, fontSize: fontSize.button, color: colors.secondary },
});
