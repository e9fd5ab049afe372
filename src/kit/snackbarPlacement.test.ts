/*
 * Checks the top coordinate placeSnackbar picks for a message 60 high in a window 800 high. A
 * bottom message takes the lowest free place and a top message the highest, and each falls back to
 * its own edge when nothing is free.
 */
import { placeSnackbar, type ClearZone } from './overlay';

const H = 800;
const h = 60;
const tabBar: ClearZone = { top: 744, height: 56 };
const actions: ClearZone = { top: 600, height: 200 };
const connectionBar: ClearZone = { top: 0, height: 40 };
const dialog = (top: number, height: number): ClearZone => ({ top, height });

describe('where a message goes', () => {
  // Touching a zone is allowed, overlapping is not. With a dialog from 300 to 580 and actions from
  // 600, the gap of 20 is too small, so the message goes to 300 - 60 = 240.
  it.each<[string, 'top' | 'bottom', ClearZone[], number]>([
    ['at the bottom edge when nothing is in the way', 'bottom', [], H - h],
    ['above the tab bar', 'bottom', [tabBar], 744 - h],
    ['above the bottom actions and the tab bar', 'bottom', [actions, tabBar], 600 - h],
    ['below a centred dialog when there is room', 'bottom', [dialog(300, 200), tabBar], 744 - h],
    ['above a dialog that reaches the actions', 'bottom', [dialog(300, 280), actions], 300 - h],
    [
      'at the top, under the bars, when the bottom has no room',
      'bottom',
      [connectionBar, dialog(100, 610), tabBar],
      40,
    ],
    ['right above a tall dialog', 'bottom', [connectionBar, dialog(200, 510), tabBar], 140],
    ['at its edge when nothing is free at all', 'bottom', [dialog(0, 800)], H - h],
    ['a top message at the top edge', 'top', [], 0],
    ['a top message below the connection bar', 'top', [connectionBar, actions], 40],
    ['a top message past a dialog at the top', 'top', [connectionBar, dialog(30, 100)], 130],
  ])('%s', (_case, at, zones, top) => {
    expect(placeSnackbar({ at, windowHeight: H, height: h, zones })).toBe(top);
  });
});
