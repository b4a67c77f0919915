import fp from 'fastify-plugin';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { tokenRoom, type AppSocketServer } from '../../plugins/socket';
import { liveDevicesOf } from './devices';
import { cloudMessagingVendor, type DeviceMessage, type PushVendor } from './pushVendor';

/** The socket event on which a browser without the push vendor receives its device's pushes. */
export const DEVICE_PUSH_EVENT = 'devices/push-message';

export interface DevicePushMessage {
  /** The notification's id: a page that hears the same push twice shows it once. */
  id: number;
  device_token: string;
  title: string;
  body: string;
  data: { data: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends a notification to the user's registered devices. */
    devicePush: DevicePush;
  }
}

export class DevicePush {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly io: AppSocketServer,
    private readonly log: FastifyBaseLogger,
    private readonly vendor: PushVendor | null,
  ) {}

  /**
   * Every live device of the user: the vendor when one is configured, else the push outbox;
   * a browser's own token also over the socket of the session that registered it. A failure
   * is logged, never thrown: the notification itself is already stored.
   */
  async send(userId: number, id: number, message: DeviceMessage): Promise<void> {
    try {
      const devices = await liveDevicesOf(this.db, userId);
      if (devices.length === 0) return;
      for (const device of devices) {
        if (device.device_type !== 'web') continue;
        const push: DevicePushMessage = { id, device_token: device.device_token, title: message.title, body: message.body, data: { data: message.tap } };
        this.io.to(tokenRoom(device.access_token_id)).emit(DEVICE_PUSH_EVENT, push);
      }
      if (this.vendor) {
        const vendor = this.vendor;
        const results = await Promise.allSettled(devices.map((device) => vendor.send(device, message)));
        for (const result of results) if (result.status === 'rejected') this.log.error({ err: result.reason, userId }, 'device push failed');
        return;
      }
      await this.db
        .insertInto('push_outbox')
        .values(devices.map((d) => ({ user_id: userId, device_token: d.device_token, device_type: d.device_type, title: message.title, body: message.body, data: message.tap })))
        .execute();
    } catch (err) {
      this.log.error({ err, userId }, 'device push failed');
    }
  }
}

export const devicePushPlugin = fp(
  async (app: FastifyInstance) => {
    const vendor = app.config.pushVendor ? cloudMessagingVendor(app.config.pushVendor, app.log) : null;
    app.decorate('devicePush', new DevicePush(app.db, app.io, app.log, vendor));
  },
  { name: 'devicePush', dependencies: ['context', 'socket'] },
);
