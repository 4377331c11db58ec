import type { UdpSocket } from './types';

// Browsers have no UDP: the query fails at once and the clock offset keeps its value.
export function createUdpSocket(): UdpSocket {
  throw new Error('UDP is not available in a browser');
}
