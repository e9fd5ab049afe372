/*
 * Renders the printer line against the fakes for the printer set-up and the printer module, then
 * works it as a user would, by role, label and visible text. The fakes are shared objects, so a
 * test sets their fields before rendering, because the line asks for the printer's state as soon
 * as it mounts; changing a field later only shows after the next check or press. Results are
 * checked twice over: on the screen, and in what the fakes recorded (saved settings, test prints,
 * printed receipts). Tests that work in the set-up go through one helper that waits until it is
 * ready.
 */
import { fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { printSpooler, type PairedPrinter } from '../platform/printer';
import { FAILURE_TEXT } from '../platform/printer/errors';
import { ADDRESS_HINT, CHOOSE_PAIRED_HINT, NOT_ANSWERING_HINT } from './usePrinterSetup';
import { PrinterStatusLine } from './PrinterStatusLine';
import { printerSetup as setup, printerModule as printer } from '../testing/fakes';
import { settle } from '../testing/settle';

// The testing library reads React Native host components, which the web build does not render.
const describeRendered = Platform.OS === 'web' ? describe.skip : describe;

/** Opens the set-up and waits until it has read the saved printer (its buttons wait for that). */
const open = async () => {
  // The line's accessibility label also carries the state and the printer's name, so the pattern
  // matches only the fixed part and works in every printer state.
  fireEvent.press(screen.getByRole('button', { name: /Set up the printer/ }));
  await screen.findByRole('header', { name: 'Printer' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Test print' })).toBeEnabled());
};

describeRendered('PrinterStatusLine', () => {
  // Puts the real `check` back after the test that spies on it, so a rejection queued there cannot
  // reach a later test.
  afterEach(() => jest.restoreAllMocks());

  // Each row gives the saved address, whether the printer answers, and the expected text. The
  // first row answers but has no address: a missing set-up must win over an answering printer.
  it.each([
    ['no printer is set up', null, true, 'No printer set up'],
    ['the printer answers', '192.168.1.50', true, 'Printer ready'],
    ['the printer is off', '192.168.1.50', false, 'Printer not answering'],
  ])('says so when %s', async (_name, address, answering, text) => {
    setup.settings = address ? { address, paper: 80 } : null;
    setup.answering = answering;
    await renderAsync(<PrinterStatusLine />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // usePrinterState has no catch around checkPrinter, so the rejection has to be turned into a
  // state before it gets there. If it were not, the line would stay on its checking text and
  // findByText would time out.
  it('ends the check when asking fails, instead of checking for ever', async () => {
    jest.spyOn(setup, 'check').mockRejectedValueOnce(new Error('socket library gone'));
    await renderAsync(<PrinterStatusLine />);
    expect(await screen.findByText('Printer not answering')).toBeTruthy();
  });

  it('explains a wrong address, keeps what was typed and saves nothing', async () => {
    await renderAsync(<PrinterStatusLine />);
    await open();
    // A scheme, a semicolon and a space: none of them belongs in a plain host or host:port
    // address.
    fireEvent.changeText(screen.getByLabelText('Printer address'), 'http://printer; rm');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(ADDRESS_HINT)).toBeTruthy();
    expect(screen.getByLabelText('Printer address').props.value).toBe('http://printer; rm');
    // Still null, so the address is refused before anything is stored, not stored and then
    // reported.
    expect(setup.settings).toBeNull();
  });

  it('saves a right address with its paper, and the line follows once the set-up closes', async () => {
    await renderAsync(<PrinterStatusLine />);
    // Waits for the first check to finish, so that "Printer ready" at the end can only come from
    // the check made on closing.
    await screen.findByText('No printer set up');
    await open();
    fireEvent.changeText(screen.getByLabelText('Printer address'), '192.168.1.50:9101');
    fireEvent.press(screen.getByRole('radio', { name: '58 mm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved. The printer answers.')).toBeTruthy();
    // The port stays inside the address string, and the "58 mm" choice is stored as the number 58.
    // The link is written out although the test never picks one.
    expect(setup.settings).toEqual({ link: 'network', address: '192.168.1.50:9101', paper: 58 });

    // No receipt has failed here, so closing the set-up is the only thing that makes the line ask
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Printer ready')).toBeTruthy();
  });

  it('shows the saved printer, and what a test print came to', async () => {
    setup.settings = { address: 'kjokken.local', paper: 58 };
    await renderAsync(<PrinterStatusLine />);
    await open();
    await waitFor(() =>
      expect(screen.getByLabelText('Printer address').props.value).toBe('kjokken.local'),
    );
    expect(screen.getByRole('radio', { name: '58 mm' }).props.accessibilityState.selected).toBe(
      true,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
    expect(await screen.findByText('Test print sent.')).toBeTruthy();
    expect(setup.testPrints).toBe(1);

    // The fake is switched off while the set-up stays open, so the second press must find out the
    // printer's state anew.
    setup.answering = false;
    fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
    expect(await screen.findByText(NOT_ANSWERING_HINT)).toBeTruthy();
    // Still 1: the attempt on the silent printer did not count as a test print.
    expect(setup.testPrints).toBe(1);
  });

  it('where the platform has its own printer, offers no address, only the test print', async () => {
    setup.configurable = false;
    setup.settings = { address: 'sandbox', paper: 80 };
    await renderAsync(<PrinterStatusLine />);
    await open();
    expect(screen.queryByLabelText('Printer address')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
    expect(await screen.findByText('Test print sent.')).toBeTruthy();
  });

  it('in a browser that reaches attached printers: chooses one, explains a cancelled chooser, goes back to the sandbox printer', async () => {
    // Held outside the fake device so the test can see that `forget` really cleared the choice,
    // not only that the text changed.
    let chosen: string | null = null;
    setup.configurable = false;
    setup.device = {
      kinds: () => ['usb', 'serial'],
      chosen: () => chosen,
      choose: async (kind) => {
        // Rejects the way a browser's chooser does when it is cancelled. The set-up must show its
        // own sentence, not this error's text.
        if (kind === 'serial') throw new Error('No port selected.');
        chosen = 'TM-T20';
      },
      forget: () => {
        chosen = null;
      },
    };
    await renderAsync(<PrinterStatusLine />);
    await open();
    const onSandbox =
      "This browser prints to the sandbox's printer; its console shows the receipts.";
    expect(screen.getByText(onSandbox)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Choose a serial printer' }));
    expect(await screen.findByText('No printer was chosen.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Choose a USB printer' }));
    expect(await screen.findByText('This browser prints to TM-T20.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: "Use the sandbox's printer" }));
    // Read without waiting: `forget` is synchronous, so the sandbox text is expected straight
    // after the press.
    expect(screen.getByText(onSandbox)).toBeTruthy();
    expect(chosen).toBeNull();
  });

  // Each row gives the settings, the state, the line's text, the printer's name and the hint, if
  // any. Paper out has no hint, while a refused permission has one, because it is among the states
  // listed in HINTED.
  it.each([
    [
      { link: 'bluetooth', address: '00:11:22:AA:BB:CC', name: 'MTP-II', paper: 58 },
      'ready',
      'Printer ready',
      'Bluetooth printer MTP-II',
      null,
    ],
    [
      { link: 'builtin', address: '', paper: 80 },
      'paper_out',
      'Printer out of paper',
      'Built-in printer',
      null,
    ],
    [
      { link: 'bluetooth', address: '00:11:22:AA:BB:CC', name: 'MTP-II', paper: 80 },
      'no_permission',
      'Bluetooth permission refused',
      'Bluetooth printer MTP-II',
      'Allow "Nearby devices" for this app in the system settings, then open the printer set-up again.',
    ],
  ] as const)(
    'names the printer and its state: %o is %s',
    async (settings, state, text, label, hint) => {
      setup.settings = settings;
      setup.state = state;
      await renderAsync(<PrinterStatusLine />);
      expect(await screen.findByText(text)).toBeTruthy();
      // No second wait is needed, because the line sets the state and the name together from one
      // answer.
      expect(screen.getByText(label)).toBeTruthy();
      if (hint) expect(screen.getByText(hint)).toBeTruthy();
    },
  );

  it('shows the receipts that did not print, and "Print again" prints them and empties the list', async () => {
    setup.settings = { address: '192.168.1.50', paper: 80 };
    printer.failure = 'cover_open';
    // `print` resolves even when the printer refuses, and the receipt joins the unprinted list.
    // Both fail before rendering, so the line finds two receipts waiting when it mounts.
    await printSpooler.print(JSON.stringify({ orderNo: '1' }));
    await printSpooler.print(JSON.stringify({ orderNo: '2' }));
    await renderAsync(<PrinterStatusLine />);
    expect(await screen.findByText('2 receipts not printed —')).toBeTruthy();
    expect(screen.getByText(FAILURE_TEXT.cover_open)).toBeTruthy();

    printer.failure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Print again' }));
    // The list changes outside React; its update is committed inside act.
    await settle();
    await waitFor(() => expect(screen.queryByText('2 receipts not printed —')).toBeNull());
    // Oldest first and each once: the failed attempts left nothing in `printed`, and printing
    // again did not repeat a receipt.
    expect(printer.printed.map((d) => JSON.parse(d).orderNo)).toEqual(['1', '2']);
    expect(screen.queryByRole('button', { name: 'Print again' })).toBeNull();
  });

  describe('on Android, with network, Bluetooth and built-in printers', () => {
    const paired: PairedPrinter[] = [
      { address: '00:11:22:AA:BB:CC', name: 'MTP-II' },
      { address: '00:11:22:AA:BB:DD', name: 'PT-210' },
    ];
    // `pairedPrinters` reads this when it is called, so a test can set it after beforeEach has
    // built the links.
    let refuse = false;
    let asked = 0;
    beforeEach(() => {
      refuse = false;
      asked = 0;
      setup.links = {
        available: async () => ['network', 'bluetooth', 'builtin'],
        pairedPrinters: async () => {
          asked += 1;
          if (refuse) throw new Error(FAILURE_TEXT.no_permission);
          return paired;
        },
      };
    });

    it('asks the Bluetooth permission when Bluetooth is chosen, and keeps the chosen paired printer', async () => {
      await renderAsync(<PrinterStatusLine />);
      await open();
      fireEvent.press(await screen.findByRole('radio', { name: 'Bluetooth' }));
      expect(await screen.findByRole('radio', { name: 'MTP-II' })).toBeTruthy();
      expect(asked).toBe(1);
      // Pressed before a paired printer is picked: Bluetooth alone is not enough to save, and the
      // hint says what is still needed.
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(CHOOSE_PAIRED_HINT)).toBeTruthy();
      fireEvent.press(await screen.findByRole('radio', { name: 'PT-210' }));
      fireEvent.press(screen.getByRole('radio', { name: '58 mm' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Saved. The printer answers.')).toBeTruthy();
      // The user picks by name, but the address of that same entry is stored with it: PT-210
      // brings the address ending in DD, not the first entry's CC.
      expect(setup.settings).toEqual({
        link: 'bluetooth',
        address: '00:11:22:AA:BB:DD',
        name: 'PT-210',
        paper: 58,
      });
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(await screen.findByText('Bluetooth printer PT-210')).toBeTruthy();
    });

    it('explains a refused permission in the set-up', async () => {
      refuse = true;
      await renderAsync(<PrinterStatusLine />);
      await open();
      fireEvent.press(await screen.findByRole('radio', { name: 'Bluetooth' }));
      expect(await screen.findByText(FAILURE_TEXT.no_permission)).toBeTruthy();
      expect(screen.queryByRole('radio', { name: 'MTP-II' })).toBeNull();
    });

    it('sets up the built-in printer, and a test print on it says what stopped it', async () => {
      await renderAsync(<PrinterStatusLine />);
      await open();
      fireEvent.press(await screen.findByRole('radio', { name: 'Built-in' }));
      expect(screen.queryByLabelText('Printer address')).toBeNull();
      setup.state = 'paper_out';
      fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
      expect(await screen.findByText(FAILURE_TEXT.paper_out)).toBeTruthy();
      // Save was never pressed: the test print itself stored the built-in choice, and it stays
      // stored although the print failed. Paper is 80 because no width was chosen.
      expect(setup.settings).toEqual({ link: 'builtin', address: '', paper: 80 });
      setup.state = 'ready';
      fireEvent.press(screen.getByRole('button', { name: 'Test print' }));
      expect(await screen.findByText('Test print sent.')).toBeTruthy();
      // Two presses but one print: the attempt without paper is not counted.
      expect(setup.testPrints).toBe(1);
    });
  });
});
