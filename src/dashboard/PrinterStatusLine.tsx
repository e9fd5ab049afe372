/**
 * The dashboard's printer line: its state, which printer and how it is reached, and the receipts
 * that did not print with "Print again". A tap opens the printer set-up.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { printerSetup, type PrinterState } from '../platform/printer';
import { PrinterService, useUnprintedReceipts } from '../services/printer/PrinterService';
import { colors, fontSize, iconSize, space } from '../kit/theme';
import { PrinterSetupModal } from './PrinterSetupModal';
import { checkPrinter } from './usePrinterSetup';
import { useTranslation } from '../i18n/i18n';

/**
 * 'checking' exists only on this line, while an answer is awaited; the printer module never
 * reports it.
 */
type LineState = PrinterState | 'checking';

const HINTED = ['no_permission', 'bluetooth_off'] as const;
/**
 * A type guard, so that `printer.hint.${state}` is built only for the two states that have a hint.
 * The cast is needed because `includes` on the literal tuple would accept only its own two
 * members.
 */
const hinted = (state: LineState): state is (typeof HINTED)[number] =>
  (HINTED as readonly string[]).includes(state);

/**
 * Being a Record over LineState, this stops compiling when a new printer state is added without a
 * colour.
 */
const DOT: Record<LineState, string> = {
  checking: colors.secondary,
  ready: colors.green,
  not_set_up: colors.secondary,
  not_answering: colors.red,
  paper_out: colors.red,
  cover_open: colors.red,
  printer_error: colors.red,
  no_permission: colors.red,
  bluetooth_off: colors.red,
};

/** Asks the printer's state and name; the newest check wins and nothing is set after unmount. */
function usePrinterState() {
  const [state, setState] = useState<LineState>('checking');
  const [label, setLabel] = useState<string | null>(null);
  // Number of the newest check. If the check made on mount (1) is still running when a failed
  // receipt starts another (2), a late answer to 1 no longer equals 2 and is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);
  // Leaves the current state on screen until the answer comes, so background checks do not
  // flicker; `recheck` is the one that shows 'checking' first.
  const ask = useCallback(() => {
    const id = ++latest.current;
    // A printer that cannot be described still has a state worth showing, so that failure becomes
    // null instead of failing the pair. State and name arrive together and never describe
    // different checks.
    void Promise.all([checkPrinter(), printerSetup.describe().catch(() => null)]).then(([s, l]) => {
      if (!mounted.current || id !== latest.current) return;
      setState(s);
      setLabel(typeof l === 'string' && l ? l : null);
    });
  }, []);
  const recheck = useCallback(() => {
    setState('checking');
    ask();
  }, [ask]);
  useEffect(() => {
    // Set again here, not only in useRef, because React can run the cleanup and then the effect
    // again on the same component, as StrictMode does in development.
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);
  return { state, label, ask, recheck };
}

/**
 * Three things make the line ask again after mounting: a change in the number of unprinted
 * receipts, the end of "Print again", and closing the set-up. The set-up is mounted only while
 * open, so each opening starts with fresh state.
 */
export function PrinterStatusLine() {
  const { state, label, ask, recheck } = usePrinterState();
  const [open, setOpen] = useState(false);
  const unprinted = useUnprintedReceipts();
  const [printing, setPrinting] = useState(false);
  const mounted = useRef(true);
  const { t } = useTranslation();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A receipt that failed (or printed again) says something about the printer.
  const count = unprinted.length;
  // Runs when the count changes, but not when it falls to zero: going from 2 to 1 asks again, from
  // 1 to 0 does not. The last case is covered by the `ask` at the end of onPrintAgain.
  useEffect(() => {
    if (count > 0) ask();
  }, [count, ask]);

  // The button is disabled while this runs. The reset sits in `finally`, so a failing reprint
  // cannot leave it disabled, and is skipped if the dashboard has gone meanwhile.
  const onPrintAgain = async () => {
    setPrinting(true);
    try {
      await PrinterService.printAgain();
    } finally {
      if (mounted.current) {
        setPrinting(false);
        ask();
      }
    }
  };

  const hint = hinted(state) ? t(`printer.hint.${state}`) : null;
  const stateText = t(`printer.state.${state}`);
  // No printer: the name of the one that would be used says nothing.
  const detail = state === 'not_set_up' ? null : label;
  // Undefined for an empty list. Only this last receipt's reason is shown, even when several
  // failed for different reasons.
  const newest = unprinted[unprinted.length - 1];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('printer.lineLabel', {
          state: stateText,
          detail: detail ? `, ${detail}` : '',
        })}
        style={styles.line}
        onPress={() => setOpen(true)}
      >
        <Feather name="printer" size={iconSize.md} color={colors.secondary} />
        <View style={[styles.dot, { backgroundColor: DOT[state] }]} />
        <View style={styles.lineBody}>
          <Text style={styles.lineText}>{stateText}</Text>
          {detail ? <Text style={styles.lineDetail}>{detail}</Text> : null}
          {hint ? <Text style={styles.lineHint}>{hint}</Text> : null}
        </View>
        <Feather name="chevron-right" size={iconSize.md} color={colors.secondary} />
      </Pressable>
      {count > 0 ? (
        <View style={styles.unprinted}>
          <View style={styles.lineBody}>
            <Text style={styles.unprintedText}>{t('printer.unprinted', { count })}</Text>
            {newest ? <Text style={styles.lineDetail}>{newest.reason}</Text> : null}
          </View>
          {printing ? <ActivityIndicator color={colors.primary} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: printing }}
            disabled={printing}
            onPress={() => void onPrintAgain()}
            style={[styles.again, printing && styles.buttonOff]}
          >
            <Text style={styles.againText}>{t('printer.printAgain')}</Text>
          </Pressable>
        </View>
      ) : null}
      {open ? (
        <PrinterSetupModal
          onClose={() => {
            setOpen(false);
            // The set-up may have saved another printer, so the old state is replaced by
            // 'checking' at once instead of standing until the answer comes.
            recheck();
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.white,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  lineBody: { flex: 1 },
  lineText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.black },
  lineDetail: { fontFamily, fontSize: fontSize.small, color: colors.secondary },
  lineHint: { fontFamily, fontSize: fontSize.small, color: colors.red },
  unprinted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.white,
  },
  unprintedText: {
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    color: colors.red,
  },
  again: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  againText: { fontFamily, fontSize: fontSize.body, fontWeight: 'bold', color: colors.white },
  buttonOff: { opacity: 0.5 },
});
