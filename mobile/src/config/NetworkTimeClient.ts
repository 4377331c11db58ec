// One SNTP query over UDP. Only the reply's transmit timestamp
// is read; the transit time is not subtracted.
import { platform } from '../platform';
import type { UdpSocket, UdpSocketFactory } from '../platform';
import { buildSettings } from './buildSettings';

export interface NetworkTimeSettings {
  server?: string;
  port?: number;
  /** milliseconds to wait for the reply */
  replyTimeout?: number;
  /** opens the IPv4 UDP socket; the platform's by default */
  createSocket?: UdpSocketFactory;
}

/** What the clock synchronisation needs of a network time source. */
export interface NetworkTimeSource {
  getNetworkTime(replyTimeout?: number): Promise<number>;
}

export const NTP_TIMEOUT_MESSAGE = 'Timeout waiting for NTP response.';

/** Seconds from 1 January 1900 to 1 January 1970, in milliseconds. */
const NTP_EPOCH_OFFSET_MS = 2208988800000;
const NTP_PACKET_SIZE = 48;
/** Leap indicator 0, version 3, mode 3 (client). */
const NTP_CLIENT_HEADER = 27;

/** The 48-byte client request: all zero except byte 0. */
export function buildNtpRequest(): Uint8Array {
  const request = new Uint8Array(NTP_PACKET_SIZE);
  request[0] = NTP_CLIENT_HEADER;
  return request;
}

/**
 * The transmit timestamp of a reply (bytes 40..47, big-endian seconds and fraction since
 * 1900) as whole milliseconds since 1 January 1970 UTC.
 */
export function readTransmitTime(reply: Uint8Array): number {
  if (reply.byteLength < NTP_PACKET_SIZE) {
    throw new Error(`NTP reply too short (${reply.byteLength} bytes)`);
  }
  // Node's Buffers share a pool, so the view must start at the reply's own offset.
  const view = new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
  const seconds = view.getUint32(40, false);
  const fraction = view.getUint32(44, false);
  // Cut the fraction on its own: added to s * 1000 first, 999.9999 ms would round up to 1000.
  const ms1900 = seconds * 1000 + Math.trunc((fraction * 1000) / 2 ** 32);
  return ms1900 - NTP_EPOCH_OFFSET_MS;
}

function asError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  return new Error(value === undefined || value === null ? fallback : String(value));
}

export class NetworkTimeClient implements NetworkTimeSource {
  readonly server: string;
  readonly port: number;
  readonly replyTimeout: number;
  private readonly createSocket: UdpSocketFactory;

  constructor(settings?: string | NetworkTimeSettings) {
    const given: NetworkTimeSettings =
      typeof settings === 'string' ? { server: settings } : (settings ?? {});
    this.server = given.server ?? buildSettings.ntpServer;
    this.port = given.port ?? 123;
    this.replyTimeout = given.replyTimeout ?? 10000;
    // Read the platform at query time, so that a replaced facility is the one used.
    this.createSocket = given.createSocket ?? (() => platform.createUdpSocket());
  }

  /** Network time in milliseconds since 1970, or a failure. */
  getNetworkTime(replyTimeout: number = this.replyTimeout): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      let socket: UdpSocket;
      try {
        socket = this.createSocket();
      } catch (error) {
        // The browser has no UDP: its factory throws at once.
        reject(new Error(`Cannot open a UDP socket for NTP: ${asError(error, 'unknown').message}`));
        return;
      }

      const request = buildNtpRequest();
      let ended = false;
      const timer = setTimeout(() => {
        if (end()) reject(new Error(NTP_TIMEOUT_MESSAGE));
      }, replyTimeout);
      const end = (): boolean => {
        if (ended) return false;
        ended = true;
        clearTimeout(timer);
        socket.close();
        return true;
      };

      socket.onMessage((reply) => {
        if (!end()) return;
        try {
          resolve(readTransmitTime(reply));
        } catch (error) {
          reject(asError(error, 'Unreadable NTP reply'));
        }
      });
      socket.onError((error) => {
        if (end()) reject(asError(error, 'NTP socket error'));
      });

      try {
        socket.send(request, this.port, this.server, (error) => {
          if (error && end()) reject(asError(error, 'NTP send failed'));
        });
      } catch (error) {
        if (end()) reject(asError(error, 'NTP send failed'));
      }
    });
  }
}
