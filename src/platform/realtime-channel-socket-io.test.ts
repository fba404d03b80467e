import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Server, type Socket } from 'socket.io';
import { eventually } from '../core/fakes';
import type { EventExtras } from './realtime-channel';
import { SocketIoChannel } from './realtime-channel-socket-io';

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
    await eventually(() => expect(server.added).toHaveLength(1));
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
    await eventually(() => expect(server.disconnects).toHaveLength(1));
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
    await eventually(() => expect(server.added).toHaveLength(1));
    server.last().conn.close();
    await eventually(() => expect(server.added).toHaveLength(2));
    expect([reconnections, server.tokens]).toEqual([1, ['access-2', 'access-2']]);

    connection.close();
    server.last().emit('couponResult', 'geç');
    // The server hears of the close after it sent the text.
    await eventually(() => expect(server.disconnects).toHaveLength(2));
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
    await eventually(() => expect(status).toHaveLength(1));
    connection.reconnectNow();
    await eventually(() => expect(server.tokens).toHaveLength(2));
    await eventually(() => expect(status).toHaveLength(3));
    expect([status, reconnections]).toEqual([[true, false, true], 1]);
    // The server keeps the member's results for a lost connection, not for one the member closed.
    await eventually(() => expect(server.disconnects).toHaveLength(1));
    expect(server.disconnects).toEqual(['transport close']);
    connection.close();
  });

  it('opens nothing when closed before the library has loaded', async () => {
    const server = await channelServer();
    stop = server.stop;
    const connection = new SocketIoChannel().connect(server.address, { token: async () => 'access-3' });
    connection.close();
    // One opened after it connects once the library has loaded for both, so it would come second.
    const later = new SocketIoChannel().connect(server.address, { token: async () => 'access-later' });
    await eventually(() => expect(server.tokens).toContain('access-later'));
    later.close();
    expect(server.tokens).toEqual(['access-later']);
  });
});
