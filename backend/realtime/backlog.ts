/** What engine.io and ws keep of a socket that we read here: its waiting packets and bytes. */
interface Connection {
  writeBuffer?: { data?: unknown }[];
  transport?: { socket?: { bufferedAmount?: number; terminate?: () => void } };
}

/** Bytes waiting to go out on a Socket.IO socket: queued packets and what the websocket holds. */
export function backlogBytes(socket: { conn: unknown }): number {
  const conn = socket.conn as Connection;
  let bytes = conn.transport?.socket?.bufferedAmount ?? 0;
  for (const packet of conn.writeBuffer ?? []) {
    if (typeof packet.data === 'string') bytes += packet.data.length;
    else if (Buffer.isBuffer(packet.data)) bytes += packet.data.length;
  }
  return bytes;
}

/**
 * Drops a socket whose reader has stopped reading once `maxBytes` wait for it, so a paused
 * client cannot make the server hold its answers: the connection is cut at once, not closed
 * politely behind the queue. True when it was dropped.
 */
export function dropIfBackedUp(
  socket: { conn: unknown; connected: boolean; disconnect(close: boolean): unknown },
  maxBytes: number,
): boolean {
  if (!socket.connected) return true;
  if (backlogBytes(socket) <= maxBytes) return false;
  const conn = socket.conn as Connection;
  socket.disconnect(true);
  conn.transport?.socket?.terminate?.();
  return true;
}
