import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import { Realtime } from '../realtime/Realtime';
import { bearerToken, findAccessToken, type AuthUser } from './auth';

export interface SocketData {
  user: AuthUser;
  tokenId: number;
  expiresAt: Date;
}

// Channel payloads are typed by the families that push them; the socket data is ours.
export type AppSocketServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type AppSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

declare module 'fastify' {
  interface FastifyInstance {
    io: AppSocketServer;
    /** Channel subscriptions, pushes and acknowledgements; route families push through it. */
    realtime: Realtime;
  }
}

/** Every socket of a user, subscribed or not; channel pushes go through `app.realtime` instead. */
export const userRoom = (userId: number) => `user:${userId}`;
/** The sockets opened with one access token; emptied when that token is logged out. */
export const tokenRoom = (tokenId: number) => `token:${tokenId}`;

export function disconnectToken(io: AppSocketServer, tokenId: number): void {
  io.in(tokenRoom(tokenId)).disconnectSockets(true);
}

/** setTimeout holds at most about 24.8 days; longer waits are taken in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

function expiryTimer(expiresAt: Date, onExpiry: () => void): { cancel(): void } {
  let handle: NodeJS.Timeout;
  const arm = () => {
    const left = expiresAt.getTime() - Date.now();
    if (left <= 0) return onExpiry();
    handle = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
    handle.unref();
  };
  arm();
  return { cancel: () => clearTimeout(handle) };
}

export const socketPlugin = fp(
  async (app: FastifyInstance) => {
    const io: AppSocketServer = new Server(app.server, {
      path: '/socket.io',
      serveClient: false,
      // Same origins as the REST API; with none configured only the app's own origin connects.
      cors: app.config.corsOrigins.length ? { origin: app.config.corsOrigins, allowedHeaders: ['authorization'] } : undefined,
    });

    io.use(async (socket, next) => {
      try {
        const auth = socket.handshake.auth as { token?: unknown } | undefined;
        const token = typeof auth?.token === 'string' ? auth.token : bearerToken(socket.handshake.headers.authorization);
        const found = token ? await findAccessToken(app.db, token) : null;
        if (!found) return next(new Error('Unauthenticated'));
        socket.data.user = found.user;
        socket.data.tokenId = found.tokenId;
        socket.data.expiresAt = found.expiresAt;
        next();
      } catch (err) {
        app.log.error({ err }, 'socket authentication failed');
        next(new Error('Server error'));
      }
    });

    const realtime = new Realtime(io, app.log);
    io.on('connection', (socket) => {
      void socket.join([userRoom(socket.data.user.id), tokenRoom(socket.data.tokenId)]);
      realtime.attach(socket);
      // The handshake checked the token once; the connection must not outlive it.
      const timer = expiryTimer(socket.data.expiresAt, () => socket.disconnect(true));
      socket.once('disconnect', () => timer.cancel());
    });

    app.decorate('io', io);
    app.decorate('realtime', realtime);
    // Open sockets keep the HTTP server from closing, so they go before it does.
    app.addHook('preClose', async () => {
      io.disconnectSockets(true);
    });
    app.addHook('onClose', async () => {
      await io.close();
    });
  },
  { name: 'socket', dependencies: ['context'] },
);
