import { APP_CONTAINER } from '../container/Container';
import { devicePushes } from '../push/devicePushes';
import { webPushMessaging } from './webPushMessaging';

/** The browser push layer over the signed-in user's socket; its own chunk. */
export const browserPush = () => webPushMessaging(window, () => devicePushes(APP_CONTAINER));
