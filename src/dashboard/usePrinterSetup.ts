/**
 * What the printer set-up keeps and does: the network, Bluetooth or built-in printer and the
 * paper, kept on the device, "Save" (which asks the printer) and "Test print"; in a browser, the
 * USB or serial printer chosen. The set-up only draws what this hands it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  printerSetup,
  type DeviceKind,
  type PairedPrinter,
  type PrinterLink,
  type PrinterPaper,
  type PrinterState,
} from '../platform/printer';
import { failureOf, FAILURE_TEXT, isRetried } from '../platform/printer/errors';

export const ADDRESS_HINT =
  "Enter the printer's address, for example 192.168.1.50 or 192.168.1.50:9100.";
export const NOT_ANSWERING_HINT =
  'The printer did not answer. Check that it is switched on and on the same network as this device.';
export const BLUETOOTH_NOT_ANSWERING_HINT =
  'The printer did not answer. Check that it is switched on and near this device.';
export const CHOOSE_PAIRED_HINT = 'Choose one of the paired printers first.';
export const NO_PAIRED_HINT =
  "No printer is paired with this device. Pair it in the phone's Bluetooth settings first.";

export const LINK_TEXT: Record<PrinterLink, string> = {
  network: 'Network',
  bluetooth: 'Bluetooth',
  builtin: 'Built-in',
};

/**
 * A check that throws counts as a printer that does not answer, so the caller has one set of
 * states to handle and needs no catch of its own.
 */
export async function checkPrinter(): Promise<PrinterState> {
  try {
    return await printerSetup.check();
  } catch {
    return 'not_answering';
  }
}

export type Notice = { text: string; kind: 'error' | 'success' } | null;

export const CHOOSE_TEXT: Record<DeviceKind, string> = {
  usb: 'Choose a USB printer',
  serial: 'Choose a serial printer',
};

/** What the user reads when the printer did not take a receipt. */
function failureText(error: unknown, link: PrinterLink): string {
  // Failures of the retried kind get a hint that fits the link; the others have a fixed text of
  // their own.
  const failure = failureOf(error);
  if (isRetried(failure)) {
    return link === 'network' ? NOT_ANSWERING_HINT : BLUETOOTH_NOT_ANSWERING_HINT;
  }
  return FAILURE_TEXT[failure];
}

/**
 * States without an entry, such as 'not_answering', fall back in `onSave` to the hint for the
 * link.
 */
const STATE_TEXT: Partial<Record<PrinterState, string>> = {
  paper_out: FAILURE_TEXT.paper_out,
  cover_open: FAILURE_TEXT.cover_open,
  printer_error: FAILURE_TEXT.printer_error,
  no_permission: FAILURE_TEXT.no_permission,
  bluetooth_off: FAILURE_TEXT.bluetooth_off,
};
/**
 * Holds the form values, one `busy` step and one notice. The stored set-up fills the form on
 * mount; `onSave` and `onTestPrint` both go through `save` first, then talk to the printer. After
 * each await the mounted flag is checked before state is set.
 */
export function usePrinterSetup() {
  const configurable = printerSetup.configurable;
  const device = printerSetup.device;
  const links = printerSetup.links;
  const [kinds] = useState(() => device?.kinds() ?? []);
  const [chosen, setChosen] = useState(() => device?.chosen() ?? null);
  const [link, setLink] = useState<PrinterLink>('network');
  const [offered, setOffered] = useState<PrinterLink[]>(['network']);
  const [address, setAddress] = useState('');
  // Null means the list was not asked for yet; an empty array means it was, and gave nothing or
  // failed. `chooseLink` relies on the difference.
  const [paired, setPaired] = useState<PairedPrinter[] | null>(null);
  const [pairedChoice, setPairedChoice] = useState<PairedPrinter | null>(null);
  const [paper, setPaper] = useState<PrinterPaper>(80);
  // Starts as 'loading' only when there is a set-up to load, because the mount effect that clears
  // it does nothing otherwise.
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
      // An empty list rather than null, so choosing Bluetooth again does not repeat the request by
      // itself; `loadPaired` is handed out for asking again.
      setPaired([]);
      // The reason (permission refused, Bluetooth off) is the rejection's message.
      const reason = error instanceof Error && error.message ? error.message : '';
      setNotice({ text: reason || failureText(error, 'bluetooth'), kind: 'error' });
    }
    if (mounted.current) setBusy(null);
  }, [links]);

  useEffect(() => {
    // Set here as well as in `useRef`, since the cleanup sets it to false and the effect can run
    // again.
    mounted.current = true;
    if (configurable) {
      const offeredLinks: Promise<PrinterLink[]> = links
        ? links.available().catch(() => ['network'])
        : Promise.resolve(['network']);
      // Both promises catch their own failure, so the handler runs even when nothing could be read
      // and the form does not stay on 'loading'. A failed load leaves the defaults: network, an
      // empty address and 80 paper.
      void Promise.all([printerSetup.load().catch(() => null), offeredLinks]).then(
        ([saved, available]) => {
          if (!mounted.current) return;
          setOffered(available.length > 0 ? available : ['network']);
          if (saved) {
            // A stored set-up without a link is a network one, which is how `save` writes it.
            const savedLink = saved.link ?? 'network';
            setLink(savedLink);
            if (savedLink === 'network') setAddress(saved.address);
            if (savedLink === 'bluetooth') {
              // The stored choice is shown without listing the paired printers, so opening the
              // form asks for no permission. With an empty name the address stands in for it.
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
    // With nothing to configure there is nothing to keep, and true lets the caller go on to the
    // printer.
    if (!configurable) return true;
    if (link === 'bluetooth' && !pairedChoice) {
      setNotice({ text: CHOOSE_PAIRED_HINT, kind: 'error' });
      return false;
    }
    try {
      // Three shapes are stored: network with the typed address and no link, Bluetooth with the
      // chosen printer's address and name, and built-in with an empty address.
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
    // When `save` returns false it has already put up its notice, so only `busy` is left to clear.
    if (await save()) {
      const state = await checkPrinter();
      if (!mounted.current) return;
      // For example, 'cover_open' gives "Saved. " and its own failure text, while 'not_answering'
      // on a network link gives "Saved. The printer did not answer." and what to check. For
      // 'ready' this value is not used.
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
    // `testPrint` takes no arguments, so the values on screen are stored first; a set-up that
    // cannot be kept prints nothing.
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
      // Read back from the device, so the screen shows what it holds after the choice. When
      // `choose` rejects, the earlier value stays on screen.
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

  return {
    configurable,
    device,
    links,
    kinds,
    chosen,
    link,
    offered,
    address,
    setAddress,
    paired,
    pairedChoice,
    setPairedChoice,
    paper,
    setPaper,
    busy,
    disabled: busy !== null,
    notice,
    loadPaired,
    chooseLink,
    onSave,
    onTestPrint,
    onChoose,
    onUseDefault,
  };
}
