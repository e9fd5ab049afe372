/*
 * Pins the singular wording to a count of one and the plural to more.
 */
import { waitingText } from './WaitingOrdersBar';

describe('the waiting bar counts orders', () => {
  it.each([
    [1, '1 new order waiting'],
    [2, '2 new orders waiting'],
    [12, '12 new orders waiting'],
  ])('%i', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });
});
