/*
 * Wraps a react-native-udp IPv4 socket in the UdpSocket shape, passing each send, event and close
 * straight through.
 */
import dgram from 'react-native-udp';

import type { UdpSocket } from './types';

export function createUdpSocket(): UdpSocket {
  const socket = dgram.createSocket({ type: 'udp4' });
  return {
    send(data, port, host, onSent) {
      // Offset 0 and data.length send the whole array as one datagram.
      socket.send(data, 0, data.length, port, host, (error?: Error | null) => onSent(error));
    },
    onMessage(handler) {
      socket.on('message', (msg: Uint8Array) => handler(msg));
    },
    onError(handler) {
      socket.on('error', (error: Error) => handler(error));
    },
    close() {
      try {
        socket.close();
      } catch {
        // already closed
      }
    },
  };
}
