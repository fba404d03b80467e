// @vitest-environment node
import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import { loadConfig } from '../config';
import { joinChannelCluster } from './cluster';

const silent = { info: () => undefined, error: () => undefined } as unknown as Parameters<
  typeof joinChannelCluster
>[1];

it('refuses to start when Redis cannot be reached, naming it without its password', async () => {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise((resolve) => probe.close(resolve));

  const config = loadConfig({ REDIS_URL: `redis://brivel:secret@127.0.0.1:${port}` });
  const joining = joinChannelCluster(config, silent);
  await expect(joining).rejects.toThrow(`Redis at redis://brivel@127.0.0.1:${port} cannot be reached`);
  await expect(joining).rejects.not.toThrow('secret');
});
