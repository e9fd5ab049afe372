/**
 * A sandbox in a process of its own, so a browser test can pause it (SIGSTOP) as a stalled server
 * and resume it (SIGCONT). It listens on a free loopback port, prints `{"port":N}` on one line, and
 * exits when its standard input closes, so it never outlives the test that started it.
 */
import path from 'node:path';

import { buildServer } from '../sandbox/server';

async function main(): Promise<void> {
  const app = buildServer({
    dbPath: ':memory:',
    webRoot: path.resolve(__dirname, '..', 'dist'),
    seedNewOrders: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox has no port');
  process.stdout.write(`${JSON.stringify({ port: address.port })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('close', () => process.exit(0));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
