/**
 * @jest-environment node
 */
// Against a real UDP responder on 127.0.0.1, through node:dgram in the platform's socket shape.
import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';

import type { UdpSocket } from '../platform';
import { restorePlatform, setPlatform } from '../platform';
import {
  NTP_TIMEOUT_MESSAGE,
  NetworkTimeClient,
  buildNtpRequest,
  readTransmitTime,
} from './NetworkTimeClient';

/**
 * The requests array fills while the test runs, so its length is worth reading only once the query
 * has ended.
 */
interface Responder {
  port: number;
  requests: Buffer[];
  close(): Promise<void>;
}

/** Answers every request with a reply whose transmit timestamp is (seconds, fraction). */
async function startResponder(timestamp: [number, number] | null): Promise<Responder> {
  const server = dgram.createSocket('udp4');
  const requests: Buffer[] = [];
  // Each datagram is recorded before the check for a timestamp, so a silent responder still shows
  // that the request arrived.
  server.on('message', (message, remote) => {
    requests.push(message);
    // A null timestamp makes a server that listens but never answers, which leaves the client's
    // timer to end the query.
    if (!timestamp) return;
    const reply = Buffer.alloc(48);
    reply[0] = 0x1c; // leap 0, version 3, mode 4 (server)
    // Big-endian seconds at byte 40 and the fraction at byte 44, the two words readTransmitTime
    // reads. The other timestamp fields stay zero because the client ignores them.
    reply.writeUInt32BE(timestamp[0], 40);
    reply.writeUInt32BE(timestamp[1], 44);
    server.send(reply, remote.port, remote.address);
  });
  // Port 0 lets the system pick a free port. The bind must be awaited, since the address with the
  // real port exists only after it.
  await new Promise<void>((resolve) => server.bind(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** node:dgram in the UdpSocket shape, counting closes. */
function nodeSocketFactory() {
  // One record per opened socket, so comparing the list with a single { closes: 1 } proves both
  // that one socket was opened and that it was closed exactly once.
  const opened: { closes: number }[] = [];
  const createSocket = (): UdpSocket => {
    const socket = dgram.createSocket('udp4');
    const record = { closes: 0 };
    opened.push(record);
    return {
      send(data, port, host, onSent) {
        // Node reports success as a null error, and the client tests the value for truth, so it
        // can be handed on unchanged.
        socket.send(data, port, host, (error) => onSent(error));
      },
      onMessage(handler) {
        socket.on('message', (message) => handler(message));
      },
      onError(handler) {
        socket.on('error', handler);
      },
      close() {
        // Counted before the real close, because node:dgram throws when a closed socket is closed
        // again; a second attempt would still show in the count.
        record.closes += 1;
        socket.close();
      },
    };
  };
  return { createSocket, opened };
}

let responder: Responder | undefined;

// Waits until the port is released, then forgets the responder so that a later test without one
// does not close it twice. The platform is restored here because a failing test would skip a
// restore written in its own body.
afterEach(async () => {
  await responder?.close();
  responder = undefined;
  restorePlatform();
});

describe('NetworkTimeClient against a UDP responder', () => {
  // 3913056000 - 2208988800 gives 1704067200 s since 1970, and 2^31 / 2^32 of a second adds 500
  // ms.
  it('reads 3913056000 s and fraction 2^31 as 1704067200500', async () => {
    responder = await startResponder([3913056000, 2 ** 31]);
    const sockets = nodeSocketFactory();
    const client = new NetworkTimeClient({
      server: '127.0.0.1',
      port: responder.port,
      createSocket: sockets.createSocket,
    });
    await expect(client.getNetworkTime()).resolves.toBe(1704067200500);
    expect(new Date(1704067200500).toISOString()).toBe('2024-01-01T00:00:00.500Z');

    const [request] = responder.requests;
    expect(request).toHaveLength(48);
    // 27 is binary 00 011 011: leap 0, version 3, mode 3. The responder answers with mode 4 in the
    // same version.
    expect(request[0]).toBe(27);
    expect(request.subarray(1).every((byte) => byte === 0)).toBe(true);
    expect(sockets.opened).toEqual([{ closes: 1 }]);
  });

  it('fails with the timeout message when nobody answers, and closes the socket', async () => {
    responder = await startResponder(null);
    const sockets = nodeSocketFactory();
    const client = new NetworkTimeClient({
      server: '127.0.0.1',
      port: responder.port,
      replyTimeout: 5000,
      createSocket: sockets.createSocket,
    });
    const started = Date.now();
    // The argument must win over the 5000 ms setting. The limit of 4000 ms below leaves room for a
    // slow machine, yet fails if the setting were used instead of the 200.
    await expect(client.getNetworkTime(200)).rejects.toThrow(NTP_TIMEOUT_MESSAGE);
    expect(Date.now() - started).toBeLessThan(4000);
    // The request did arrive, so the failure comes from the missing reply and not from the
    // sending.
    expect(responder.requests).toHaveLength(1);
    expect(sockets.opened).toEqual([{ closes: 1 }]);
  });
});

describe('NetworkTimeClient settings and failures', () => {
  it('defaults to the build NTP server, port 123 and 10 s', () => {
    const client = new NetworkTimeClient();
    // Building a client opens no socket; that waits for getNetworkTime, so these checks need no
    // network.
    expect([client.port, client.replyTimeout]).toEqual([123, 10000]);
    expect(client.server).toBe('pool.ntp.org');
    expect(new NetworkTimeClient('time.test').server).toBe('time.test');
    expect(new NetworkTimeClient({ port: 1123, replyTimeout: 50 })).toMatchObject({
      server: 'pool.ntp.org',
      port: 1123,
      replyTimeout: 50,
    });
  });

  it('turns a socket factory that throws (the web build) into a rejection', async () => {
    // The default factory looks up the platform when the query starts, so replacing it before
    // getNetworkTime is enough.
    setPlatform({
      createUdpSocket: () => {
        throw new Error('UDP is not available in a browser');
      },
    });
    // A string given to toThrow matches part of the message, so the client's own prefix before
    // this text does not matter.
    await expect(new NetworkTimeClient().getNetworkTime()).rejects.toThrow(
      'UDP is not available in a browser',
    );
  });

  // A socket driven by hand. getNetworkTime registers its handlers and sends before it returns its
  // promise, so a test can fire events on the very next line.
  function scriptedSocket() {
    const handlers: { message?: (d: Uint8Array) => void; error?: (e: Error) => void } = {};
    let sent: ((error?: Error | null) => void) | undefined;
    let closes = 0;
    const socket: UdpSocket = {
      send: (_data, _port, _host, onSent) => void (sent = onSent),
      onMessage: (handler) => void (handlers.message = handler),
      onError: (handler) => void (handlers.error = handler),
      close: () => void (closes += 1),
    };
    // The count is returned through a function because a plain property would keep the 0 it had
    // when the object was built.
    return { socket, handlers, sendDone: (e?: Error) => sent?.(e), closes: () => closes };
  }

  it('fails with the sending error and closes the socket', async () => {
    const scripted = scriptedSocket();
    const query = new NetworkTimeClient({ createSocket: () => scripted.socket }).getNetworkTime();
    scripted.sendDone(new Error('EHOSTUNREACH'));
    await expect(query).rejects.toThrow('EHOSTUNREACH');
    expect(scripted.closes()).toBe(1);
  });

  it('fails with a socket error and ends the query once', async () => {
    const scripted = scriptedSocket();
    const query = new NetworkTimeClient({ createSocket: () => scripted.socket }).getNetworkTime();
    scripted.handlers.error?.(new Error('socket broke'));
    // 48 zero bytes are long enough to be read as a time, so only the client's ended flag stops
    // this reply from closing the socket a second time.
    scripted.handlers.message?.(new Uint8Array(48));
    await expect(query).rejects.toThrow('socket broke');
    expect(scripted.closes()).toBe(1);
  });

  it('fails on a reply shorter than 48 bytes', async () => {
    const scripted = scriptedSocket();
    const query = new NetworkTimeClient({ createSocket: () => scripted.socket }).getNetworkTime();
    // The client closes the socket before it reads the reply, so the reading error becomes a
    // rejection with the socket already closed.
    scripted.handlers.message?.(new Uint8Array(12));
    await expect(query).rejects.toThrow('too short');
    expect(scripted.closes()).toBe(1);
  });
});

describe('NTP packet helpers', () => {
  it('builds the 48-byte client request', () => {
    const request = buildNtpRequest();
    expect(request).toHaveLength(48);
    expect(Array.from(request.slice(0, 2))).toEqual([27, 0]);
  });

  // The third row pins the cut: a fraction of 2^32 - 1 is 999.9999 ms and must give 999, not the
  // next second. The last row is the 1970 epoch itself, which gives 0.
  it.each<[number, number, number]>([
    [3913056000, 2 ** 31, 1704067200500],
    [3913056000, 0, 1704067200000],
    [3913056000, 2 ** 32 - 1, 1704067200999],
    [2208988800, 0, 0],
  ])('seconds %d fraction %d -> %d ms', (seconds, fraction, expected) => {
    const reply = new Uint8Array(48);
    // DataView writes big-endian unless told otherwise, which is the byte order of the packet.
    const view = new DataView(reply.buffer);
    view.setUint32(40, seconds);
    view.setUint32(44, fraction);
    expect(readTransmitTime(reply)).toBe(expected);
  });

  // The reply's byte 40 is byte 50 of the pool. A reader that ignored the offset would find zeros
  // at pool bytes 40 to 47 and return -2208988800000.
  it('reads a reply that sits at an offset inside a larger buffer', () => {
    const pool = new Uint8Array(100);
    const reply = pool.subarray(10, 58);
    new DataView(pool.buffer, 10).setUint32(40, 3913056000);
    expect(readTransmitTime(reply)).toBe(1704067200000);
  });
});
