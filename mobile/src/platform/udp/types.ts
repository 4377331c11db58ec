/** The few operations of an IPv4 UDP socket that the NTP query needs. */
export interface UdpSocket {
  send(data: Uint8Array, port: number, host: string, onSent: (error?: Error | null) => void): void;
  onMessage(handler: (data: Uint8Array) => void): void;
  onError(handler: (error: Error) => void): void;
  close(): void;
}

export type UdpSocketFactory = () => UdpSocket;
