/**
 * Bounds the server's connections, so that another program cannot exhaust its file descriptors:
 * at most `total` open (below the process's descriptor limit) and `perSource` from one address;
 * a connection that sends no request within `firstRequestMs` is closed. When a limit is reached
 * the connection idle longest (no request under way) makes room; only when none is idle is the
 * new one closed. So idle connections held open by the thousand cannot keep out a real request.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  total: number;
  perSource: number;
  firstRequestMs: number;
}

/** Descriptors the process may hold (the soft limit), or a common default where unknown. */
export function descriptorLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (soft === 'unlimited') return 1_048_576;
    if (soft) return Number(soft);
  } catch {
    // Not Linux: assume the usual default.
  }
  return 1024;
}

/**
 * A quarter of the descriptors (at least 64) stay for the database, files being served and the
 * rest of the process; never more than 4096 connections, far above what the sandbox's users need.
 */
export function defaultConnectionLimits(descriptors = descriptorLimit()): ConnectionLimits {
  const total = Math.max(
    16,
    Math.min(4096, descriptors - Math.max(64, Math.ceil(descriptors / 4))),
  );
  return { total, perSource: Math.min(1024, total), firstRequestMs: 5_000 };
}

interface Connection {
  socket: Socket;
  source: string;
  /** Requests under way (a live channel stays under way until it closes). */
  busy: number;
  /** It sent a request at some time. */
  spoke: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

export interface ConnectionStats {
  open: number;
  idle: number;
  /** Connections closed to make room, refused for want of room, or for sending nothing. */
  evicted: number;
  refused: number;
  silent: number;
  /** The most open at once. */
  most: number;
}

export class ConnectionGuard {
  private readonly open = new Map<Socket, Connection>();
  /** Idle connections, the one idle longest first; in all and per source. */
  private readonly idle = new Set<Connection>();
  private readonly idleBySource = new Map<string, Set<Connection>>();
  private readonly perSource = new Map<string, number>();
  readonly stats: ConnectionStats = {
    open: 0,
    idle: 0,
    evicted: 0,
    refused: 0,
    silent: 0,
    most: 0,
  };

  constructor(readonly limits: ConnectionLimits) {}

  /** Watches the server's connections; call before it listens. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.accept(socket));
    server.on('request', (request, response) => {
      const connection = this.open.get(request.socket);
      if (!connection) return;
      this.markBusy(connection);
      response.once('close', () => this.markDone(connection));
    });
  }

  private accept(socket: Socket): void {
    const source = socket.remoteAddress ?? '';
    if ((this.perSource.get(source) ?? 0) >= this.limits.perSource) {
      if (!this.evict(this.idleBySource.get(source))) return this.refuse(socket);
    }
    if (this.open.size >= this.limits.total) {
      if (!this.evict(this.idle)) return this.refuse(socket);
    }
    const connection: Connection = { socket, source, busy: 0, spoke: false };
    this.open.set(socket, connection);
    this.perSource.set(source, (this.perSource.get(source) ?? 0) + 1);
    this.addIdle(connection);
    this.stats.most = Math.max(this.stats.most, this.open.size);
    connection.timer = setTimeout(() => {
      // After this turn's reads: a server that was busy past the time may not have read yet
      // what a client sent in time.
      setImmediate(() => {
        if (connection.spoke || socket.bytesRead > 0 || socket.destroyed) return;
        this.stats.silent += 1;
        socket.destroy();
      });
    }, this.limits.firstRequestMs);
    // The DOM's typing of timers hides Node's unref: the timer must not keep the process alive.
    (connection.timer as unknown as { unref?: () => void }).unref?.();
    socket.once('close', () => this.forget(connection));
  }

  private refuse(socket: Socket): void {
    this.stats.refused += 1;
    socket.destroy();
  }

  /** Closes the connection idle longest of the set; false when there is none. */
  private evict(candidates: Set<Connection> | undefined): boolean {
    const victim = candidates?.values().next().value;
    if (!victim) return false;
    this.stats.evicted += 1;
    // Forgotten now, not at its close event, so its place is free for the new one at once.
    this.forget(victim);
    victim.socket.destroy();
    return true;
  }

  private markBusy(connection: Connection): void {
    connection.spoke = true;
    if (connection.timer) clearTimeout(connection.timer);
    connection.busy += 1;
    this.removeIdle(connection);
  }

  private markDone(connection: Connection): void {
    connection.busy -= 1;
    if (connection.busy === 0 && this.open.get(connection.socket) === connection) {
      this.addIdle(connection);
    }
  }

  private addIdle(connection: Connection): void {
    this.idle.add(connection);
    let set = this.idleBySource.get(connection.source);
    if (!set) {
      set = new Set();
      this.idleBySource.set(connection.source, set);
    }
    set.add(connection);
    this.stats.idle = this.idle.size;
  }

  private removeIdle(connection: Connection): void {
    this.idle.delete(connection);
    const set = this.idleBySource.get(connection.source);
    set?.delete(connection);
    if (set?.size === 0) this.idleBySource.delete(connection.source);
    this.stats.idle = this.idle.size;
  }

  private forget(connection: Connection): void {
    if (this.open.get(connection.socket) !== connection) return;
    if (connection.timer) clearTimeout(connection.timer);
    this.open.delete(connection.socket);
    this.removeIdle(connection);
    const left = (this.perSource.get(connection.source) ?? 1) - 1;
    if (left > 0) this.perSource.set(connection.source, left);
    else this.perSource.delete(connection.source);
    this.stats.open = this.open.size;
  }

  /** Open connections now. */
  get size(): number {
    return this.open.size;
  }
}
