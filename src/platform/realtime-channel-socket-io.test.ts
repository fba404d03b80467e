import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Server, type Socket } from 'socket.io';
import { settle } from '../core/fakes';
import type { EventExtras } from './realtime-channel';
import { SocketIoChannel } from './realtime-channel-socket-io';

const until = async (done: () => boolean) => {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

async function channelServer() {
  const http = createServer();
  const io = new Server(http);
  const tokens: unknown[] = [];
  const added: string[] = [];
  const disconnects: string[] = [];
  const sockets: Socket[] = [];
  io.on('connection', (socket) => {
    tokens.push((socket.handshake.auth as { token?: unknown }).token);
    sockets.push(socket);
    socket.on('adduser', (name: string) => added.push(name));
    socket.on('disconnect', (reason) => disconnects.push(reason));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    address,
    tokens,
    added,
    disconnects,
    last: () => sockets.at(-1)!,
    stop: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

describe('the Socket.IO channel', () => {
  it('carries the token, delivers texts with their id, acknowledges them, and ends with a disconnect', async () => {
    const server = await channelServer();
    stop = server.stop;
    const connection = new SocketIoChannel().connect(server.address, { token: async () => 'access-1' });
    const received: [string, EventExtras][] = [];
    connection.emit('adduser', 'Member7');
    connection.on('couponResult', (text, extras) => received.push([text, extras]));
    connection.on('couponWaiting', (text, extras) => received.push([text, extras]));
    await until(() => server.added.length === 1);
    expect(server.tokens).toEqual(['access-1']);
    expect(server.added).toEqual(['Member7']);

    server.last().emit('couponWaiting', 'Bekleyin');
    const acknowledged = server.last().timeout(2000).emitWithAck('couponResult', 'Onaylandı', { id: 41 });
    // Settles only when the client has acknowledged the result; a timeout would reject.
    await expect(acknowledged).resolves.toBeUndefined();
    expect(received).toEqual([
      ['Bekleyin', {}],
      ['Onaylandı', { id: '41' }],
    ]);

    connection.close();
    await until(() => server.disconnects.length === 1);
    expect(server.disconnects).toEqual(['client namespace disconnect']);
  });

  it('tells of a connection made again after a drop, with the token again, and hears nothing once closed', async () => {
    const server = await channelServer();
    stop = server.stop;
    const connection = new SocketIoChannel().connect(server.address, { token: async () => 'access-2' });
    let reconnections = 0;
    const received: string[] = [];
    connection.on('couponResult', (text) => received.push(text));
    connection.onReconnect(() => {
      reconnections++;
      connection.emit('adduser', 'Member7');
    });
    connection.emit('adduser', 'Member7');
    await until(() => server.added.length === 1);
    server.last().conn.close();
    await until(() => server.added.length === 2);
    expect([reconnections, server.tokens]).toEqual([1, ['access-2', 'access-2']]);

    connection.close();
    server.last().emit('couponResult', 'geç');
    await settle();
    expect(received).toEqual([]);
  });

  it('tells when it is up and down, and connects again at once when asked, as a lost connection', async () => {
    const server = await channelServer();
    stop = server.stop;
    const connection = new SocketIoChannel().connect(server.address, { token: async () => 'access-4' });
    const status: boolean[] = [];
    let reconnections = 0;
    connection.onStatus((connected) => status.push(connected));
    connection.onReconnect(() => reconnections++);
    await until(() => status.length === 1);
    connection.reconnectNow();
    await until(() => server.tokens.length === 2);
    await until(() => status.length === 3);
    expect([status, reconnections]).toEqual([[true, false, true], 1]);
    // The server keeps the member's results for a lost connection, not for one the member closed.
    await until(() => server.disconnects.length === 1);
    expect(server.disconnects).toEqual(['transport close']);
    connection.close();
  });

  it('opens nothing when closed before the library has loaded', async () => {
    const server = await channelServer();
    stop = server.stop;
    const connection = new SocketIoChannel().connect(server.address, { token: async () => 'access-3' });
    connection.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(server.tokens).toEqual([]);
  });
});
