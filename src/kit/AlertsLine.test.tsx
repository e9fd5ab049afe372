/*
 * Tests which warning lines AlertsLine shows for each mix of permission answers, and which
 * settings page each button opens. The fake notificationPermission holds the answers and counts
 * the pages opened. Each test sets the fake before rendering, because the component asks on mount
 * and again when the app becomes active.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { describeRendered } from '../testing/rendered';
import {
  ALERT_CHANNEL_OFF_TEXT,
  alertReadiness,
  AlertsLine,
  BACKGROUND_TEXT,
  FULL_SCREEN_TEXT,
  NOTIFICATIONS_OFF_TEXT,
} from './AlertsLine';
import { notificationPermission as permission } from '../testing/fakes';

const ALL = [NOTIFICATIONS_OFF_TEXT, ALERT_CHANNEL_OFF_TEXT, FULL_SCREEN_TEXT, BACKGROUND_TEXT];

describeRendered('the alerts line', () => {
  // In the 'both' row the channel is off and full screen is refused, yet fullScreenWithheld is
  // granted && !channelOff && !fullScreen, that is true && false && true, so only the channel line
  // is expected.
  it.each([
    ['the alerts channel is off', true, true, [ALERT_CHANNEL_OFF_TEXT]],
    ['full-screen alerts are withheld', false, false, [FULL_SCREEN_TEXT]],
    // Turning the channel on again comes first: the full-screen line would not help yet.
    ['both', true, false, [ALERT_CHANNEL_OFF_TEXT]],
  ] as const)('with notifications on, when %s shows %j', async (_name, off, fullScreen, lines) => {
    permission.alertChannelOff = off;
    permission.fullScreen = fullScreen;
    render(<AlertsLine />);
    // The component starts with nothing to report and learns the answers asynchronously; without
    // this wait the loop would look at that empty first state.
    await act(() => alertReadiness());
    // Going through every text checks the absent lines as well as the expected ones.
    for (const text of ALL) {
      expect(screen.queryByText(text) !== null).toBe((lines as readonly string[]).includes(text));
    }
  });

  // The channel and full-screen flags both require granted, so a blocked answer turns them false
  // even though the fake reports both problems.
  it('with notifications off says only that, whatever else is off', async () => {
    permission.answer = 'blocked';
    permission.alertChannelOff = true;
    permission.fullScreen = false;
    render(<AlertsLine />);
    await act(() => alertReadiness());
    expect(ALL.filter((text) => screen.queryByText(text) !== null)).toEqual([
      NOTIFICATIONS_OFF_TEXT,
    ]);
  });

  it("opens the alerts channel's page and the full-screen page from their buttons", async () => {
    permission.alertChannelOff = true;
    render(<AlertsLine />);
    // findByText waits for the button, which is not there until the first check has answered.
    fireEvent.press(await screen.findByText('Turn on'));
    expect(permission.alertChannelSettingsOpened).toBe(1);
    // Unmounting makes the second render start afresh with its own check, so it picks up the
    // changed answers without an app state change.
    screen.unmount();
    permission.alertChannelOff = false;
    permission.fullScreen = false;
    render(<AlertsLine />);
    fireEvent.press(await screen.findByText('Allow'));
    expect(permission.fullScreenSettingsOpened).toBe(1);
  });

  // 'denied' and 'blocked' give the same line, since only whether notifications are granted
  // matters here. The background restriction does not depend on that, so the last row expects two
  // lines.
  it.each([
    ['notifications are allowed and the app may run', 'granted', false, []],
    ['notifications are refused', 'denied', false, [NOTIFICATIONS_OFF_TEXT]],
    ['notifications are blocked', 'blocked', false, [NOTIFICATIONS_OFF_TEXT]],
    ['the system restricts the app', 'granted', true, [BACKGROUND_TEXT]],
    ['both', 'blocked', true, [NOTIFICATIONS_OFF_TEXT, BACKGROUND_TEXT]],
  ] as const)('when %s (%s, restricted %s) shows %j', async (_name, answer, restricted, lines) => {
    permission.answer = answer;
    permission.backgroundRestricted = restricted;
    render(<AlertsLine />);
    // The line's own check started first, so it has answered once this one has.
    await act(() => alertReadiness());
    for (const text of [NOTIFICATIONS_OFF_TEXT, BACKGROUND_TEXT]) {
      expect(screen.queryByText(text) !== null).toBe((lines as readonly string[]).includes(text));
    }
  });

  it("opens the app's settings and the battery settings from its buttons", async () => {
    permission.answer = 'denied';
    permission.backgroundRestricted = true;
    render(<AlertsLine />);
    fireEvent.press(await screen.findByText('Settings'));
    fireEvent.press(screen.getByText('Allow'));
    expect(permission.settingsOpened).toBe(1);
    expect(permission.backgroundSettingsOpened).toBe(1);
  });

  it('goes once the user allowed notifications in the settings and came back', async () => {
    let listener: (s: AppStateStatus) => void = () => {};
    // Replacing addEventListener captures the component's own handler, so the test can play the
    // return to the app itself. The returned object needs a remove method because the component
    // calls it on unmount.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listener = l;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    permission.answer = 'blocked';
    render(<AlertsLine />);
    expect(await screen.findByText(NOTIFICATIONS_OFF_TEXT)).toBeTruthy();
    permission.answer = 'granted';
    // The async act lets the new check's promises settle before the assertion; with every flag
    // false the component renders null, so the whole container is gone.
    await act(async () => listener('active'));
    expect(screen.queryByTestId('alerts-line')).toBeNull();
    spy.mockRestore();
  });
});
