/*
 * Tests how the stored flash and tone choices are read, and that ScreenFlash draws its edge only
 * while an alert rings and the flash is on. Stored text goes into the fake key-value store, the
 * setting loads it, and the component follows the setting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { flashSetting, toneSetting } from '../services/intake/alarm/tones';
import { keyValueStore } from '../testing/fakes';
import { ScreenFlash } from './ScreenFlash';

// The flash is hidden from screen readers (it only repeats what the prompt says) and starts
// transparent, so queries that skip hidden elements pass it by: the drawn tree is read instead.
const flashShown = () => JSON.stringify(screen.toJSON()).includes('new-order-flash');

// Both settings are module-level objects shared by the tests, so a choice loaded by one case would
// otherwise carry over into the next.
beforeEach(() => {
  flashSetting.reset();
  toneSetting.reset();
});

describe('the screen flash', () => {
  it.each<[string, boolean, string | null, boolean]>([
    ['ringing, setting never touched (on by default)', true, null, true],
    ['ringing, switched off on this device', true, 'off', false],
    ['ringing, switched on', true, 'on', true],
    ['not ringing', false, 'on', false],
    ['ringing, a value it cannot read (the default)', true, 'maybe', true],
  ])('%s', async (_name, alerting, stored, shown) => {
    // A null row writes no key at all, which exercises the default rather than a stored value.
    if (stored !== null) keyValueStore.data.set('@General:FlashNewOrders', stored);
    await act(async () => {
      await flashSetting.load();
    });
    render(<ScreenFlash alerting={alerting} />);
    expect(flashShown()).toBe(shown);
  });

  it('stops at once when switched off while ringing, and the choice is kept', async () => {
    render(<ScreenFlash alerting />);
    expect(flashShown()).toBe(true);
    act(() => flashSetting.set(false));
    expect(flashShown()).toBe(false);
    await expect(keyValueStore.getItem('@General:FlashNewOrders')).resolves.toBe('off');
  });
});

describe('the new-order tone', () => {
  // 'siren' is not a tone the setting accepts, so it reads as 'chime', just as an absent value
  // does.
  it.each<[string | null, string]>([
    [null, 'chime'],
    ['bell', 'bell'],
    ['pulse', 'pulse'],
    ['siren', 'chime'],
  ])('kept as %p reads as %p', async (stored, tone) => {
    if (stored !== null) keyValueStore.data.set('@General:NewOrderTone', stored);
    await expect(toneSetting.load()).resolves.toBe(tone);
  });
});
