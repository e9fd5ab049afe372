/**
 * The dashboard's printer line (ready / not set up / not answering) and the small printer set-up
 * it opens: the printer's address and paper, kept on the device, and "Test print". Messages are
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

import { colors, fontFamily } from '../kit/AppStyles';
import {
  printerSetup,
  type DeviceKind,
  type PrinterPaper,
  type PrinterState,
} from '../platform/printer';

type LineState = PrinterState | 'checking';

const LINE_TEXT: Record<LineState, string> = {
  checking: 'Checking the printer…',
  ready: 'Printer ready',
  not_set_up: 'Printer not set up',
  not_answering: 'Printer not answering',
};

const DOT: Record<LineState, string> = {
  checking: colors.secondary,
  ready: colors.green,
  not_set_up: colors.secondary,
  not_answering: colors.red,
};

export const ADDRESS_HINT =
  "Enter the printer's address, for example 192.168.1.50 or 192.168.1.50:9100.";
export const NOT_ANSWERING_HINT =
  'The printer did not answer. Check that it is switched on and on the same network as this device.';

async function checkPrinter(): Promise<PrinterState> {
  try {
    return await printerSetup.check();
  } catch {
    return 'not_answering';
  }
}

/** Asks the printer's state; the newest check wins and nothing is set after unmount. */
function usePrinterState() {
  const [state, setState] = useState<LineState>('checking');
  const latest = useRef(0);
  const mounted = useRef(true);
  const ask = useCallback(() => {
    const id = ++latest.current;
    void checkPrinter().then((s) => {
      if (mounted.current && id === latest.current) setState(s);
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
  return [state, recheck] as const;
}

export function PrinterStatusLine() {
  const [state, recheck] = usePrinterState();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${LINE_TEXT[state]}. Set up the printer`}
        style={styles.line}
        onPress={() => setOpen(true)}
      >
        <Feather name="printer" size={18} color={colors.secondary} />
        <View style={[styles.dot, { backgroundColor: DOT[state] }]} />
        <Text style={styles.lineText}>{LINE_TEXT[state]}</Text>
        <Feather name="chevron-right" size={18} color={colors.secondary} />
      </Pressable>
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

export function PrinterSetupModal({ onClose }: { onClose: () => void }) {
  const configurable = printerSetup.configurable;
  const device = printerSetup.device;
  const [kinds] = useState(() => device?.kinds() ?? []);
  const [chosen, setChosen] = useState(() => device?.chosen() ?? null);
  const [address, setAddress] = useState('');
  const [paper, setPaper] = useState<PrinterPaper>(80);
  const [busy, setBusy] = useState<'loading' | 'saving' | 'printing' | 'choosing' | null>(
    configurable ? 'loading' : null,
  );
  const [notice, setNotice] = useState<Notice>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    if (configurable) {
      printerSetup
        .load()
        .catch(() => null)
        .then((saved) => {
          if (!mounted.current) return;
          if (saved) {
            setAddress(saved.address);
            setPaper(saved.paper);
          }
          setBusy(null);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [configurable]);

  /** Keeps the typed address; false (with the hint shown) when it is not one. */
  const save = async (): Promise<boolean> => {
    if (!configurable) return true;
    try {
      await printerSetup.save({ address, paper });
      return true;
    } catch {
      if (mounted.current) setNotice({ text: ADDRESS_HINT, kind: 'error' });
      return false;
    }
  };

  const onSave = async () => {
    setBusy('saving');
    setNotice(null);
    if (await save()) {
      const state = await checkPrinter();
      if (!mounted.current) return;
      setNotice(
        state === 'ready'
          ? { text: 'Saved. The printer answers.', kind: 'success' }
          : { text: `Saved. ${NOT_ANSWERING_HINT}`, kind: 'error' },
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
      } catch {
        if (mounted.current) setNotice({ text: NOT_ANSWERING_HINT, kind: 'error' });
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
              <Text style={styles.label}>Paper</Text>
              <View style={styles.row}>
                {([80, 58] as const).map((p) => (
                  <Pressable
                    key={p}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: paper === p, disabled }}
                    disabled={disabled}
                    onPress={() => setPaper(p)}
                    style={[styles.choice, paper === p && styles.choiceOn]}
                  >
                    <Text style={[styles.choiceText, paper === p && styles.choiceTextOn]}>
                      {p} mm
                    </Text>
                  </Pressable>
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
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  lineText: { flex: 1, fontFamily, fontSize: 15, color: colors.black },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  title: { fontFamily, fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  label: { fontFamily, fontSize: 14, color: colors.secondary, marginTop: 8, marginBottom: 4 },
  body: { fontFamily, fontSize: 15, color: colors.black, marginBottom: 8 },
  input: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: colors.fieldBackground,
    color: colors.black,
    fontFamily,
    fontSize: 16,
  },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  choiceOn: { backgroundColor: colors.primary },
  choiceText: { fontFamily, fontSize: 15, color: colors.primary },
  choiceTextOn: { color: colors.white, fontWeight: 'bold' },
  notice: { fontFamily, fontSize: 14, marginTop: 12 },
  error: { color: colors.red },
  success: { color: colors.green },
  spinner: { marginTop: 12 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 24,
    backgroundColor: colors.primary,
  },
  buttonOff: { opacity: 0.5 },
  outline: {
    alignItems: 'center',
    paddingVertical: 12,
    marginTop: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  outlineText: { fontFamily, fontSize: 15, color: colors.primary },
  buttonText: { fontFamily, fontSize: 16, fontWeight: 'bold', color: colors.white },
  close: { alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  closeText: { fontFamily, fontSize: 16, color: colors.secondary },
});
