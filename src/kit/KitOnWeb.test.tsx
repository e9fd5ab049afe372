/*
 * Drives the kit's header, retry view, option picker, dialog and snackbar through real DOM
 * elements and events. Each test mounts its UI into a fresh container through one shared root,
 * finds elements by role, label or text across the whole body, and acts on them inside act so that
 * state has settled before the next check. The dialog and snackbar tests open theirs through
 * module-level stores that a mounted KitLayer draws, and those stores outlive a test, so they are
 * reset around use.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, type ReactNode } from 'react';

import { AppHeader } from './AppHeader';

import { HangTightView } from './HangTightView';
import { KitLayer } from './KitProvider';
import { OptionPicker } from './OptionPicker';
import { dialogStore, snackbarStore } from './overlay';
import { colors } from './theme';
import { createDomRoot, describeWeb, type DomRoot } from '../testing/rendered';

// The kit as the browser gets it: react-native-web's DOM, driven by DOM events.

describeWeb('the kit in a browser page', () => {
  let root: DomRoot | null = null;
  let container: HTMLElement;
  const flags = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  beforeEach(() => {
    flags.IS_REACT_ACT_ENVIRONMENT = true;
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    // Unmounts before the container leaves the page, so effect cleanups run while their elements
    // are still attached. The optional call covers a test that failed before it mounted anything.
    act(() => root?.unmount());
    root = null;
    container.remove();
  });

  async function mount(ui: ReactNode) {
    root = createDomRoot(container);
    // The async form of act also waits for promise callbacks queued by the first render, not just
    // for its effects.
    await act(async () => root?.render(ui));
  }
  // Modals draw into the page body, outside the container.
  const buttons = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="button"]'));
  const byLabel = (label: string) =>
    document.body.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  // react-native-web marks its text elements with dir="auto", which is what tells texts from other
  // elements here. Matching is on the whole text, so "Today" does not match a longer line
  // containing it.
  const texts = () =>
    Array.from(document.body.querySelectorAll<HTMLElement>('[dir="auto"]')).map(
      (e) => e.textContent,
    );
  const hasText = (text: string) => texts().includes(text);
  const byText = (text: string) => {
    const found = Array.from(document.body.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
      (e) => e.textContent === text,
    );
    // Lists every text on the page, so a failure shows what was drawn instead; use hasText to
    // check for absence.
    if (!found) throw new Error(`no "${text}" in ${JSON.stringify(texts())}`);
    return found;
  };
  const click = (el: HTMLElement | null | undefined) => {
    if (!el) throw new Error('nothing to click');
    act(() => el.click());
  };
  // jsdom runs no CSS animations; end them as a browser would once they played.
  const endAnimations = () =>
    act(() =>
      document.body
        .querySelectorAll('div')
        .forEach((el) => el.dispatchEvent(new Event('animationend', { bubbles: true }))),
    );

  it('header: the back arrow goes back and the menu opens the drawer', async () => {
    const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
    await mount(<AppHeader title="Order Detail" navigation={navigation} />);
    click(byLabel('Go back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // Renders into the same root with only the title changed, so the swap from back arrow to menu
    // button can come from the title alone.
    await act(async () => root?.render(<AppHeader title="Home" navigation={navigation} />));
    expect(byLabel('Go back')).toBeNull();
    click(byLabel('Open menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });

  it('retry view: "Retry" runs the retry action', async () => {
    const onRetry = jest.fn();
    await mount(<HangTightView onRetry={onRetry} />);
    expect(hasText('Hang tight')).toBe(true);
    click(byText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  describe('option picker', () => {
    const options = [
      { key: 'Today', value: 'day' },
      { key: 'This week', value: 'week' },
    ];

    it('chooses a row by click', async () => {
      const onItemSelected = jest.fn();
      await mount(
        <OptionPicker options={options} selectedValue="" onItemSelected={onItemSelected} />,
      );
      // The picker's own field is the first button in document order, both here and in the last
      // check, where it must show the chosen row's name.
      click(buttons()[0]);
      click(byText('This week'));
      endAnimations();
      expect(onItemSelected).toHaveBeenCalledWith({ key: 'This week', value: 'week' });
      expect(hasText('Today')).toBe(false);
      expect(buttons()[0]!.textContent).toContain('This week');
    });

    // The closers are functions because "Close list" can be looked up only once the list is open.
    // Escape is sent as a keyup on the document itself, so a listener on an inner element would
    // not hear it.
    it.each([
      [
        'Escape',
        () => act(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))),
      ],
      ['a click outside', () => click(byLabel('Close list'))],
    ])('closes on %s with nothing chosen', async (_how, close) => {
      const onItemSelected = jest.fn();
      await mount(
        <OptionPicker options={options} selectedValue="day" onItemSelected={onItemSelected} />,
      );
      click(buttons()[0]);
      endAnimations();
      // "Today" is the selected option and could show in the closed field too, so the other row's
      // text is what tells an open list from a closed one.
      expect(hasText('This week')).toBe(true);
      close();
      endAnimations();
      expect(hasText('This week')).toBe(false);
      expect(onItemSelected).not.toHaveBeenCalled();
    });
  });

  it('dialog host: a click outside an undismissable alert does nothing; its button closes it', async () => {
    act(() => dialogStore.reset());
    await mount(<KitLayer root />);
    const onPress = jest.fn();
    act(() =>
      dialogStore.open({
        kind: 'alert',
        title: 'Print receipt?',
        message: 'The order is accepted.',
        buttons: [{ text: 'No' }, { text: 'Print', onPress }],
        dismissable: false,
      }),
    );
    expect(hasText('The order is accepted.')).toBe(true);
    // click throws when the label is not found, so this also proves that the area outside the
    // alert is present and merely does nothing.
    click(byLabel('Close dialog'));
    expect(hasText('The order is accepted.')).toBe(true);

    // onPress is a bare mock that closes nothing, so the alert's disappearance must come from the
    // host's own handling of the button.
    click(byText('Print'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hasText('The order is accepted.')).toBe(false);
  });

  it('snackbar host: shows the message in white and "Ok" dismisses it', async () => {
    try {
      await mount(<KitLayer root />);
      act(() =>
        snackbarStore.show({
          message: 'Order accepted',
          backgroundColor: colors.green,
          duration: 'long',
          action: { text: 'Ok', textColor: colors.white },
        }),
      );
      // Computed colours come back in rgb form, however the theme writes its white.
      expect(getComputedStyle(byText('Order accepted')).color).toBe('rgb(255, 255, 255)');
      click(byText('Ok'));
      expect(hasText('Order accepted')).toBe(false);
    } finally {
      // Runs even when a check fails, so the message does not stay in the shared store for a later
      // test.
      act(() => snackbarStore.reset());
    }
  });
});
