// The network's process (started by startNetwork in network.ts): answers its parent's calls
// and ends with it, so no server outlives the bench.
import type { LinkOptions } from './link';
import { networkSide, type Reply, type Request } from './network';

const side = networkSide(JSON.parse(process.argv[2]) as LinkOptions);
const reply = (message: Reply) => process.send?.(message);

process.on('message', async ({ id, method, args }: Request) => {
  try {
    const run = side[method] as (...given: unknown[]) => Promise<unknown>;
    reply({ id, value: await run(...args) });
  } catch (error) {
    reply({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});

process.on('disconnect', () => {
  void side.close().finally(() => process.exit(0));
});

reply({ ready: true });
