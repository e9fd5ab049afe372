/*
 * Checks that the store import resolves to a fake whose entries sit in a Map.
 */
import { keyValueStore } from '../platform/kvstore';
it('uses the fake store', async () => {
  await keyValueStore.setItem('a', 'b');
  expect((keyValueStore as unknown as { data: Map<string, string> }).data.get('a')).toBe('b');
});
