import type { Server, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/** The part of a connection the watch reads: what it has written and what still waits. */
export interface WatchedSocket {
  readonly bytesWritten: number;
  destroy(): void;
}

/**
 * Bytes handed to the connection that the system has not yet taken, because the client reads
 * them no faster. Node keeps the count on the socket's handle (its own socket time-out reads it);
 * for https the handle of the plain socket under the TLS one holds the encrypted bytes.
 */
export function waitingBytes(socket: WatchedSocket): number {
  const handle = (socket as { _handle?: { writeQueueSize?: unknown } | null })._handle;
  return typeof handle?.writeQueueSize === 'number' ? handle.writeQueueSize : 0;
}

interface Progress {
  /** When the connection was last seen with nothing waiting or moving on. */
  since: number;
  waiting: number;
  written: number;
}

/**
 * Ends connections whose answer the client stops reading: once bytes wait and neither they nor
 * the bytes written move for `timeoutMs`, the socket is destroyed. A connection with nothing
 * waiting is never cut here, however long it stays (the keep-alive time-out covers it), and one
 * that takes its answer slowly but steadily is not cut either.
 *
 * Node's own socket time-out is no help for this: it lets the whole first period pass whenever a
 * write is under way, so a stalled answer holds its socket for twice the time set.
 */
export class SlowReaderWatch {
  private readonly watched = new Map<WatchedSocket, Progress>();

  constructor(
    readonly timeoutMs: number,
    private readonly waiting: (socket: WatchedSocket) => number = waitingBytes,
  ) {}

  add(socket: WatchedSocket, now: number): void {
    this.watched.set(socket, { since: now, waiting: 0, written: socket.bytesWritten });
  }

  remove(socket: WatchedSocket): void {
    this.watched.delete(socket);
  }

  /** Looks at every connection once; destroys those stalled for the time-out. */
  sweep(now: number): void {
    for (const [socket, progress] of this.watched) {
      const waiting = this.waiting(socket);
      const written = socket.bytesWritten;
      if (waiting === 0 || waiting !== progress.waiting || written !== progress.written) {
        Object.assign(progress, { since: now, waiting, written });
      } else if (now - progress.since >= this.timeoutMs) {
        this.watched.delete(socket);
        socket.destroy();
      }
    }
  }
}

/**
 * Watches every connection of the server, looking at them every quarter of the time-out (at
 * least every second), so a stalled answer is cut between 1 and 1.25 time-outs after its last
 * progress.
 */
export function cutSlowReaders(server: Server, timeoutMs: number): void {
  const watch = new SlowReaderWatch(timeoutMs);
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    watch.add(socket, performance.now());
    socket.once('close', () => watch.remove(socket));
  });
  const every = Math.max(10, Math.min(1000, Math.floor(timeoutMs / 4)));
  const timer = setInterval(() => watch.sweep(performance.now()), every);
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
