/*
 * Passes each status to readBackOf and compares the whole outcome object, so the status carried
 * along is checked too; a status that function does not single out, such as Ready, falls through
 * to accepted.
 */
import { readBackOf } from './acceptReadBack';

describe('the status read back after an accept this device got no confirmation of', () => {
  it.each([
    ['Order Placed', { kind: 'still-new' }],
    [null, { kind: 'unknown' }],
    ['Accepted', { kind: 'accepted', status: 'Accepted' }],
    // Moved on quickly: still accepted, by whichever device.
    ['Ready', { kind: 'accepted', status: 'Ready' }],
    ['Picked Up', { kind: 'accepted', status: 'Picked Up' }],
    ['Cancelled', { kind: 'gone', status: 'Cancelled' }],
    ['', { kind: 'gone', status: '' }],
  ] as const)('%j → %j', (standing, outcome) => {
    expect(readBackOf(standing)).toEqual(outcome);
  });
});
