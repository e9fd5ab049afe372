/**
 * The dashboard's printer line (its state, which printer and how it is reached, and the receipts
 * that did not print with "Print again") and the small printer set-up it opens: network,
 * Bluetooth or built-in printer, the paper, kept on the device, and "Test print". Messages are
 * shown inside the set-up, so nothing it raises can end up behind it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import {
  printerSetup,
  type DeviceKind,
  type PairedPrinter,
  type PrinterLink,
  type PrinterPaper,
  type PrinterState,
} from '../platform/printer';
import { failureOf, FAILURE_TEXT, isRetried } from '../platform/printer/errors';
import { PrinterService, useUnprintedReceipts } from '../services/printer/PrinterService';
import { colors, fontSize, iconSize, space } from '../kit/theme';

type LineState = PrinterState | 'checking';

const LINE_TEXT: Record<LineState, string> = {
  checking: 'Checking the printer…',
  ready: 'Printer ready',
  not_set_up: 'Printer not set up',
  not_answering: 'Printer not answering',
  paper_out: 'Printer out of paper',
  cover_open: 'Printer cover open',
  printer_error: 'Printer reports an error',
  no_permission: 'Bluetooth permission refused',
  bluetooth_off: 'Bluetooth is off',
};

const LINE_HINT: Partial<Record<LineState, string>> = {
  no_permission:
    'Allow "Nearby devices" for this app in the system settings, then open the printer set-up again.',
  bluetooth_off: 'Switch Bluetooth on to print to the Bluetooth printer.',
};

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

export const ADDRESS_HINT =
  "Enter the printer's address, for example 192.168.1.50 or 192.168.1.50:9100.";
export const NOT_ANSWERING_HINT =
  'The printer did not answer. Check that it is switched on and on the same network as this device.';
export const BLUETOOTH_NOT_ANSWERING_HINT =
  'The printer did not answer. Check that it is switched on and near this device.';
export const CHOOSE_PAIRED_HINT = 'Choose one of the paired printers first.';
export const NO_PAIRED_HINT =
  "No printer is paired with this device. Pair it in the phone's Bluetooth settings first.";

const LINK_TEXT: Record<PrinterLink, string> = {
  network: 'Network',
  bluetooth: 'Bluetooth',
  builtin: 'Built-in',
};

async function checkPrinter(): Promise<PrinterState> {
  try {
    return await printerSetup.check();
  } catch {
    return 'not_answering';
  }
}

/** Asks the printer's state and name; the newest check wins and nothing is set after unmount. */
function usePrinterState() {
  const [state, setState] = useState<LineState>('checking');
  const [label, setLabel] = useState<string | null>(null);
  const latest = useRef(0);
  const mounted = useRef(true);
  const ask = useCallback(() => {
    const id = ++latest.current;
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
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);
  return { state, label, ask, recheck };
}

const receipts = (n: number) => (n === 1 ? '1 receipt' : `${n} receipts`);

export function PrinterStatusLine() {
  const { state, label, ask, recheck } = usePrinterState();
  const [open, setOpen] = useState(false);
  const unprinted = useUnprintedReceipts();
  const [printing, setPrinting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A receipt that failed (or printed again) says something about the printer.
  const count = unprinted.length;
  useEffect(() => {
    if (count > 0) ask();
  }, [count, ask]);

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

  const hint = LINE_HINT[state];
  const newest = unprinted[unprinted.length - 1];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${LINE_TEXT[state]}${label ? `, ${label}` : ''}. Set up the printer`}
        style={styles.line}
        onPress={() => setOpen(true)}
      >
        <Feather name="printer" size={iconSize.md} color={colors.secondary} />
        <View style={[styles.dot, { backgroundColor: DOT[state] }]} />
        <View style={styles.lineBody}>
          <Text style={styles.lineText}>{LINE_TEXT[state]}</Text>
          {label ? <Text style={styles.lineDetail}>{label}</Text> : null}
          {hint ? <Text style={styles.lineHint}>{hint}</Text> : null}
        </View>
        <Feather name="chevron-right" size={iconSize.md} color={colors.secondary} />
      </Pressable>
      {count > 0 ? (
        <View style={styles.unprinted}>
          <View style={styles.lineBody}>
            <Text style={styles.unprintedText}>{`${receipts(count)} not printed —`}</Text>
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
            <Text style={styles.againText}>Print again</Text>
          </Pressable>
        </View>
      ) : null}
      {open ? (
        <PrinterSetupModal
          onClose={() => {
            setOpen(false);
            recheck();
          }}
        />
      ) : null}
    </>
  );
}

type Notice = { text: string; kind: 'error' | 'success' } | null;

const CHOOSE_TEXT: Record<DeviceKind, string> = {
  usb: 'Choose a USB printer',
  serial: 'Choose a serial printer',
};

/** What the user reads when the printer did not take a receipt. */
function failureText(error: unknown, link: PrinterLink): string {
  const failure = failureOf(error);
  if (isRetried(failure)) {
    return link === 'network' ? NOT_ANSWERING_HINT : BLUETOOTH_NOT_ANSWERING_HINT;
  }
  return FAILURE_TEXT[failure];
}

const STATE_TEXT: Partial<Record<PrinterState, string>> = {
  paper_out: FAILURE_TEXT.paper_out,
  cover_open: FAILURE_TEXT.cover_open,
  printer_error: FAILURE_TEXT.printer_error,
  no_permission: FAILURE_TEXT.no_permission,
  bluetooth_off: FAILURE_TEXT.bluetooth_off,
};

export function PrinterSetupModal({ onClose }: { onClose: () => void }) {
  const configurable = printerSetup.configurable;
  const device = printerSetup.device;
  const links = printerSetup.links;
  const [kinds] = useState(() => device?.kinds() ?? []);
  const [chosen, setChosen] = useState(() => device?.chosen() ?? null);
  const [link, setLink] = useState<PrinterLink>('network');
  const [offered, setOffered] = useState<PrinterLink[]>(['network']);
  const [address, setAddress] = useState('');
  const [paired, setPaired] = useState<PairedPrinter[] | null>(null);
  const [pairedChoice, setPairedChoice] = useState<PairedPrinter | null>(null);
  const [paper, setPaper] = useState<PrinterPaper>(80);
  const [busy, setBusy] = useState<
    'loading' | 'saving' | 'printing' | 'choosing' | 'pairing' | null
  >(configurable ? 'loading' : null);
  const [notice, setNotice] = useState<Notice>(null);
  const mounted = useRef(true);

  /** Asks for the Bluetooth permissions and lists the paired printers. */
  const loadPaired = useCallback(async () => {
    if (!links) return;
    setBusy('pairing');
    try {
      const found = await links.pairedPrinters();
      if (!mounted.current) return;
      setPaired(found);
      if (found.length === 0) setNotice({ text: NO_PAIRED_HINT, kind: 'error' });
    } catch (error) {
      if (!mounted.current) return;
      setPaired([]);
      // The reason (permission refused, Bluetooth off) is the rejection's message.
      const reason = error instanceof Error && error.message ? error.message : '';
      setNotice({ text: reason || failureText(error, 'bluetooth'), kind: 'error' });
    }
    if (mounted.current) setBusy(null);
  }, [links]);

  useEffect(() => {
    mounted.current = true;
    if (configurable) {
      const offeredLinks: Promise<PrinterLink[]> = links
        ? links.available().catch(() => ['network'])
        : Promise.resolve(['network']);
      void Promise.all([printerSetup.load().catch(() => null), offeredLinks]).then(
        ([saved, available]) => {
          if (!mounted.current) return;
          setOffered(available.length > 0 ? available : ['network']);
          if (saved) {
            const savedLink = saved.link ?? 'network';
            setLink(savedLink);
            if (savedLink === 'network') setAddress(saved.address);
            if (savedLink === 'bluetooth') {
              setPairedChoice({ address: saved.address, name: saved.name || saved.address });
            }
            setPaper(saved.paper);
          }
          setBusy(null);
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [configurable, links]);

  const chooseLink = (next: PrinterLink) => {
    setLink(next);
    setNotice(null);
    // The permissions are asked when Bluetooth is chosen, not before.
    if (next === 'bluetooth' && paired === null) void loadPaired();
  };

  /** Keeps the set-up; false (with the reason shown) when it is not complete. */
  const save = async (): Promise<boolean> => {
    if (!configurable) return true;
    if (link === 'bluetooth' && !pairedChoice) {
      setNotice({ text: CHOOSE_PAIRED_HINT, kind: 'error' });
      return false;
    }
    try {
      if (link === 'network') await printerSetup.save({ address, paper });
      else if (link === 'bluetooth' && pairedChoice) {
        await printerSetup.save({
          link,
          address: pairedChoice.address,
          name: pairedChoice.name,
          paper,
        });
      } else await printerSetup.save({ link, address: '', paper });
      return true;
    } catch {
      if (mounted.current) {
        setNotice({ text: link === 'network' ? ADDRESS_HINT : CHOOSE_PAIRED_HINT, kind: 'error' });
      }
      return false;
    }
  };

  const onSave = async () => {
    setBusy('saving');
    setNotice(null);
    if (await save()) {
      const state = await checkPrinter();
      if (!mounted.current) return;
      const problem =
        STATE_TEXT[state] ??
        (link === 'network' ? NOT_ANSWERING_HINT : BLUETOOTH_NOT_ANSWERING_HINT);
      setNotice(
        state === 'ready'
          ? { text: 'Saved. The printer answers.', kind: 'success' }
          : { text: `Saved. ${problem}`, kind: 'error' },
      );
    }
    if (mounted.current) setBusy(null);
  };

  const onTestPrint = async () => {
    setBusy('printing');
    setNotice(null);
    if (await save()) {
      try {
        await printerSetup.testPrint();
        if (mounted.current) setNotice({ text: 'Test print sent.', kind: 'success' });
      } catch (error) {
        if (mounted.current) setNotice({ text: failureText(error, link), kind: 'error' });
      }
    }
    if (mounted.current) setBusy(null);
  };

  const onChoose = async (kind: DeviceKind) => {
    if (!device) return;
    setBusy('choosing');
    setNotice(null);
    try {
      // The browser's chooser needs this tap, so nothing is awaited before it opens.
      await device.choose(kind);
      if (!mounted.current) return;
      setChosen(device.chosen());
      setNotice({ text: 'Printer chosen. Receipts go to it from now on.', kind: 'success' });
    } catch {
      if (mounted.current) setNotice({ text: 'No printer was chosen.', kind: 'error' });
    }
    if (mounted.current) setBusy(null);
  };

  const onUseDefault = () => {
    device?.forget();
    setChosen(null);
    setNotice(null);
  };

  const disabled = busy !== null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            Printer
          </Text>
          {configurable ? (
            <>
              {links && offered.length > 1 ? (
                <>
                  <Text style={styles.label}>Printer type</Text>
                  <View style={styles.row}>
                    {offered.map((l) => (
                      <Choice
                        key={l}
                        label={LINK_TEXT[l]}
                        selected={link === l}
                        disabled={disabled}
                        onPress={() => chooseLink(l)}
                      />
                    ))}
                  </View>
                </>
              ) : null}
              {link === 'network' ? (
                <>
                  <Text style={styles.label}>Printer address</Text>
                  <TextInput
                    accessibilityLabel="Printer address"
                    value={address}
                    onChangeText={setAddress}
                    placeholder="192.168.1.50"
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="url"
                    editable={!disabled}
                    style={styles.input}
                  />
                </>
              ) : null}
              {link === 'bluetooth' ? (
                <>
                  <Text style={styles.label}>Paired printers</Text>
                  {(paired ?? (pairedChoice ? [pairedChoice] : [])).map((p) => (
                    <Choice
                      key={p.address}
                      label={p.name}
                      selected={pairedChoice?.address === p.address}
                      disabled={disabled}
                      onPress={() => setPairedChoice(p)}
                    />
                  ))}
                  {paired === null && pairedChoice ? (
                    <OutlineButton
                      label="Show paired printers"
                      disabled={disabled}
                      onPress={() => void loadPaired()}
                    />
                  ) : null}
                </>
              ) : null}
              {link === 'builtin' ? (
                <Text style={styles.body}>Receipts print on this terminal&apos;s own printer.</Text>
              ) : null}
              <Text style={styles.label}>Paper</Text>
              <View style={styles.row}>
                {([80, 58] as const).map((p) => (
                  <Choice
                    key={p}
                    label={`${p} mm`}
                    selected={paper === p}
                    disabled={disabled}
                    onPress={() => setPaper(p)}
                  />
                ))}
              </View>
            </>
          ) : (
            <>
              <Text style={styles.body}>
                {chosen
                  ? `This browser prints to ${chosen}.`
                  : "This browser prints to the sandbox's printer; its console shows the receipts."}
              </Text>
              {kinds.map((kind) => (
                <OutlineButton
                  key={kind}
                  label={CHOOSE_TEXT[kind]}
                  disabled={disabled}
                  onPress={() => void onChoose(kind)}
                />
              ))}
              {chosen ? (
                <OutlineButton
                  label="Use the sandbox's printer"
                  disabled={disabled}
                  onPress={onUseDefault}
                />
              ) : null}
            </>
          )}
          {notice ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.notice, notice.kind === 'error' ? styles.error : styles.success]}
            >
              {notice.text}
            </Text>
          ) : null}
          {busy ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
          <View style={styles.row}>
            {configurable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={onSave}
                style={[styles.button, disabled && styles.buttonOff]}
              >
                <Text style={styles.buttonText}>Save</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={onTestPrint}
              style={[styles.button, disabled && styles.buttonOff]}
            >
              <Text style={styles.buttonText}>Test print</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function Choice(props: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected, disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceOn]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextOn]}>{props.label}</Text>
    </Pressable>
  );
}

function OutlineButton(props: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.outline, props.disabled && styles.buttonOff]}
    >
      <Text style={styles.outlineText}>{props.label}</Text>
    </Pressable>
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
    padding: space.xl,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  title: {
    fontFamily,
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: space.md,
  },
  label: {
    fontFamily,
    fontSize: fontSize.body,
    color: colors.secondary,
    marginTop: space.sm,
    marginBottom: space.xs,
  },
  body: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.black, marginBottom: space.sm },
  input: {
    height: 48,
    paddingHorizontal: space.lg,
    borderRadius: 24,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.button,
  },
  row: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  choice: {
    flexGrow: 1,
    marginTop: space.xs,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
  notice: { fontFamily, fontSize: fontSize.body, marginTop: space.md },
  error: { color: colors.red },
  success: { color: colors.green },
  spinner: { marginTop: space.md },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.lg,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  buttonOff: { opacity: 0.5 },
  outline: {
    alignItems: 'center',
    paddingVertical: space.md,
    marginTop: space.sm,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  outlineText: { fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
  buttonText: { fontFamily, fontSize: fontSize.button, fontWeight: 'bold', color: colors.white },
  close: { alignItems: 'center', paddingVertical: space.lg, marginTop: space.xs },
  closeText: { fontFamily, fontSize: fontSize.button, color: colors.secondary },
});
