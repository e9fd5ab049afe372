/**
 * The capabilities React Native and Expo already provide on Android (dialer, link opener, back
 * button, keep-awake), checked against what their fakes promise the app's tests.
 */
import { BackHandler, DeviceEventEmitter, Linking, Platform } from 'react-native';

import type { BackButton } from './backbutton/types';
import { FakeBackButton } from './backbutton/fake';
import { FakeDialer } from './dialer/fake';
import type { Dialer } from './dialer/types';
import { FakeUrlOpener } from './linking/fake';
import type { UrlOpener } from './linking/types';

// React Native's Android modules exist only in the Android project.
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

/**
 * Loads the real module even where Jest has a mock registered for the path, so the android rows
 * exercise the implementation and not a second fake.
 */
const actual = <T extends object>(path: string) => jest.requireActual<T>(path);

// Each row pairs a maker with a reader of what was dialled, so one test body serves both. The fake
// records the bare number and its reader builds the tel: link; the android row reads the link that
// reached Linking.openURL.
describeAndroid('dialer contract', () => {
  it.each([
    [
      'fake',
      () => new FakeDialer(),
      (d: Dialer) => (d as FakeDialer).called.map((n) => `tel:${encodeURIComponent(n)}`),
    ],
    [
      'android',
      () => actual<{ dialer: Dialer }>('./dialer').dialer,
      () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
    ],
  ])('%s: calls the number as given, spaces and plus sign kept', async (_name, make, calls) => {
    // The mock is shared between rows and tests, and links left from an earlier one would break
    // the exact list compared below. Clearing drops the recorded calls only.
    jest.mocked(Linking.openURL).mockClear();
    const dialer = make();
    await dialer.call('+47 55 12 34 56');
    // The plus sign becomes %2B and each space %20, so '+47 55' turns into '%2B47%2055'.
    expect(calls(dialer)).toEqual(['tel:%2B47%2055%2012%2034%2056']);
  });
});

describeAndroid('link opener contract', () => {
  it.each([
    ['fake', () => new FakeUrlOpener(), (o: UrlOpener) => (o as FakeUrlOpener).opened],
    [
      'android',
      () => actual<{ urlOpener: UrlOpener }>('./linking').urlOpener,
      () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
    ],
  ])('%s: answers whether a link opens, and opens it', async (_name, make, opened) => {
    jest.mocked(Linking.openURL).mockClear();
    const opener = make();
    await expect(opener.canOpenURL('https://tallora.example/')).resolves.toBe(true);
    await opener.openURL('https://tallora.example/');
    expect(opened(opener)).toEqual(['https://tallora.example/']);
  });

  it('android: a link the system cannot open rejects', async () => {
    // Applies to one call only, so the mock's usual behaviour is back for whatever runs next.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found'));
    const { urlOpener } = actual<{ urlOpener: UrlOpener }>('./linking');
    await expect(urlOpener.openURL('market://x')).rejects.toThrow('No activity found');
  });
});

describeAndroid('back button contract', () => {
  // React Native leaves the app when no listener consumes a press, which happens below once the
  // consuming handler is gone; the stub keeps that from doing anything.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const harnesses: [string, () => { button: BackButton; press: () => void }][] = [
    [
      'fake',
      () => {
        const button = new FakeBackButton();
        return { button, press: () => void button.press() };
      },
    ],
    [
      'android',
      () => ({
        button: actual<{ backButton: BackButton }>('./backbutton/index.native').backButton,
        // BackHandler listens for this device event, so emitting it takes the path of a real press
        // through the listeners.
        press: () => DeviceEventEmitter.emit('hardwareBackPress'),
      }),
    ],
  ];

  it.each(harnesses)(
    '%s: the latest handler hears it first and may consume it; removed ones hear nothing',
    (_name, make) => {
      exitApp.mockClear();
      const { button, press } = make();
      const heard: string[] = [];
      const removeFirst = button.addListener(() => {
        heard.push('first');
        return false;
      });
      const removeSecond = button.addListener(() => {
        heard.push('second');
        return true;
      });
      // Only 'second' is heard, because it returns true and so ends the round before the older
      // handler. With it removed, the next press reaches 'first'; with both removed, the last
      // press adds nothing.
      press();
      expect(heard).toEqual(['second']);
      removeSecond();
      press();
      expect(heard).toEqual(['second', 'first']);
      removeFirst();
      press();
      expect(heard).toEqual(['second', 'first']);
    },
  );
});
