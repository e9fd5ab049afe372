/*
 * Drives the dialog layer from the outside: requests go into the shared store, and the tests press
 * what appears on screen and check what is drawn next and which callbacks ran. Together the cases
 * fix the rules of the queue: one dialog at a time in the order asked, a tag that stands for at
 * most one alert, and closing that never runs a button's action by itself. The prompt cases add
 * the typed text and its lifetime.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import type { DialogRequest } from '../platform/dialogs';
import { describeRendered } from '../testing/rendered';
import { KitLayer } from './KitProvider';
import { dialogStore, dismissDialogs } from './overlay';
import { backButton } from '../testing/fakes';

describeRendered('DialogHost', () => {
  // The store is one object imported by the whole module, so a dialog left open by one test would
  // be shown ahead of the next test's own.
  beforeEach(() => act(() => dialogStore.reset()));

  // Renders the whole kit layer rather than the host alone, and returns a sender. The sender wraps
  // `open` in `act`, so the screen is already up to date when the next line queries it.
  async function renderHost() {
    await renderAsync(<KitLayer />);
    return (r: DialogRequest) => act(() => dialogStore.open(r));
  }
  // The message is derived from the title, so each alert can be found by its own text. The `tag`
  // key is left out altogether when none is given, instead of being present as `undefined`.
  const alert = (
    title: string,
    buttons: { text: string; onPress?: () => void }[],
    dismissable = false,
    tag?: string,
  ): DialogRequest => ({
    kind: 'alert',
    title,
    message: `About ${title}`,
    buttons,
    dismissable,
    ...(tag ? { tag } : {}),
  });
  const backdrop = () => screen.getByTestId('kit-dialog-backdrop');

  it('shows title, message and buttons in order; a button closes it and runs its action', async () => {
    const send = await renderHost();
    const cancel = jest.fn();
    const confirm = jest.fn();
    send(
      alert('Cancel order?', [
        { text: 'No', onPress: cancel },
        { text: 'Yes', onPress: confirm },
      ]),
    );
    expect(screen.getByText('About Cancel order?')).toBeTruthy();
    // Matches come back in tree order, so this checks the order of the buttons as well as their
    // presence. The anchored pattern keeps the title and the message out of the result.
    expect(screen.getAllByText(/^(No|Yes)$/).map((t) => t.props.children)).toEqual(['No', 'Yes']);

    fireEvent.press(screen.getByText('Yes'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });

  it.each([
    [false, 'stays'],
    [true, 'closes'],
  ])(
    'with dismissable %p, a tap outside or back %s and runs no button',
    async (dismissable, outcome) => {
      const send = await renderHost();
      const onPress = jest.fn();
      send(alert('Print?', [{ text: 'OK', onPress }], dismissable));
      fireEvent.press(backdrop());
      expect(screen.queryByText('Print?') !== null).toBe(outcome === 'stays');

      // What this second alert does depends on the tap before it. If the first alert closed, this
      // one is shown at once and the back button closes it; if the first stayed, this one waits
      // behind it and the back button meets "Print?" again.
      send(alert('Again?', [{ text: 'OK', onPress }], dismissable));
      if (outcome === 'closes') {
        expect(screen.getByText('Again?')).toBeTruthy();
        act(() => void backButton.press());
        expect(screen.queryByText('Again?')).toBeNull();
      } else {
        // Consumed, so the screen below does not go back either.
        let consumed = false;
        // `act` is given a block body so that the result of the press is kept in `consumed` and
        // not returned to `act`.
        act(() => {
          consumed = backButton.press();
        });
        expect(consumed).toBe(true);
        expect(screen.getByText('Print?')).toBeTruthy();
      }
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('shows alerts asked for together one after another', async () => {
    const send = await renderHost();
    const first = jest.fn();
    send(alert('First', [{ text: 'Next', onPress: first }]));
    send(alert('Second', [{ text: 'Done' }]));
    expect(screen.getByText('First')).toBeTruthy();
    // The second alert is already in the store here; it is held back, not lost, as the press on
    // "Next" shows.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('Next'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('a newer alert with the same tag replaces the older one instead of queueing', async () => {
    const send = await renderHost();
    send(alert('Version 2', [{ text: 'UPDATE' }], false, 'app-version'));
    send(alert('Close Restaurant?', [{ text: 'YES' }]));
    // The replacement joins the end of the queue and does not take over the old one's place.
    // "Version 2" was on screen, yet "Close Restaurant?" comes up next and "Version 3" only after
    // it.
    send(alert('Version 3', [{ text: 'UPDATE' }], false, 'app-version'));
    expect(screen.queryByText('Version 2')).toBeNull();
    expect(screen.getByText('Close Restaurant?')).toBeTruthy();
    fireEvent.press(screen.getByText('YES'));
    expect(screen.getByText('Version 3')).toBeTruthy();
    fireEvent.press(screen.getByText('UPDATE'));
    // Nothing is left after one press, so the older version was removed and not merely moved back.
    expect(screen.queryByText(/Version/)).toBeNull();
  });

  it('closing by tag removes the shown and the waiting alerts of that tag, running no button', async () => {
    const send = await renderHost();
    const yes = jest.fn();
    send(alert('Cancel Order', [{ text: 'Yes', onPress: yes }], false, 'order-1'));
    send(alert('Close Restaurant?', [{ text: 'YES' }]));
    // The same tag now belongs to a request with another one queued between, the case where
    // closing only the shown dialog would not be enough.
    send(alert('Cancel Order', [{ text: 'Yes', onPress: yes }], false, 'order-1'));
    act(() => dismissDialogs('order-1'));
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(screen.getByText('Close Restaurant?')).toBeTruthy();
    fireEvent.press(screen.getByText('YES'));
    // If the waiting "Cancel Order" had survived the dismissal, it would be on screen now.
    expect(screen.queryByTestId('kit-dialog')).toBeNull();
    expect(yes).not.toHaveBeenCalled();
  });

  it('shows the alert that a button asks for', async () => {
    const send = await renderHost();
    // The action opens a dialog while its own is being closed. The new one has to survive that,
    // which holds because the host closes by id and does so before it runs the action.
    send(alert('Accept?', [{ text: 'Yes', onPress: () => send(alert('Accepted', [])) }]));
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Accepted')).toBeTruthy();
    // An alert without buttons still offers a way out.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Accepted')).toBeNull();
  });

  describe('text prompt', () => {
    const prompt = (onSubmit: (t: string) => void, onCancel: () => void): DialogRequest => ({
      kind: 'prompt',
      title: 'Reason',
      message: 'Why is the order cancelled?',
      placeholder: 'Type the reason',
      submitText: 'Submit',
      cancelText: 'Cancel',
      onSubmit,
      onCancel,
    });

    // Each button must run its own callback and leave the other alone; the second column only
    // completes the test's name.
    it.each([
      ['Submit', 'sends the typed text'],
      ['Cancel', 'cancels'],
    ])('%s %s and closes', async (button) => {
      const send = await renderHost();
      const onSubmit = jest.fn();
      const onCancel = jest.fn();
      send(prompt(onSubmit, onCancel));
      fireEvent.changeText(screen.getByPlaceholderText('Type the reason'), 'Out of stock');
      fireEvent.press(screen.getByText(button));

      if (button === 'Submit') {
        expect(onSubmit).toHaveBeenCalledWith('Out of stock');
        expect(onCancel).not.toHaveBeenCalled();
      } else {
        expect(onCancel).toHaveBeenCalledTimes(1);
        expect(onSubmit).not.toHaveBeenCalled();
      }
      expect(screen.queryByText('Why is the order cancelled?')).toBeNull();
    });

    it('starts empty for the next prompt', async () => {
      const send = await renderHost();
      const onSubmit = jest.fn();
      send(prompt(onSubmit, jest.fn()));
      // Queued behind the first prompt with the same kind and the same texts, so nothing but its
      // id tells the two apart.
      send(prompt(onSubmit, jest.fn()));
      fireEvent.changeText(screen.getByPlaceholderText('Type the reason'), 'First');
      fireEvent.press(screen.getByText('Submit'));
      fireEvent.press(screen.getByText('Submit'));
      // The second submit sends the empty text: the field was cleared between the prompts, and an
      // empty answer is passed on, not blocked.
      expect(onSubmit.mock.calls).toEqual([['First'], ['']]);
    });
  });
});
