/*
 * Declares what the frame itself brings to the composition, as plain data. Both class lists end up
 * in the registrations that compose builds, but only `services` enters the eager list that
 * fillContainer resolves. The route function and the dynamic import are handed over uncalled.
 */
import { SystemEventService } from '../feedback/SystemEventService';
import { StorageService } from '../session/StorageService';
import { HttpService } from '../http/HttpService';
import { ApiCallService } from '../http/ApiCallService';
import { LoadingService } from '../feedback/LoadingService';
import { WebsocketService } from '../socket/WebsocketService';
import { AuthService } from '../session/AuthService';
import { ToastService } from '../feedback/ToastService';
import { ConnectivityStatusService } from '../feedback/ConnectivityStatusService';
import { NotificationService } from '../notifications/NotificationService';
import { NativeKeyboardService } from '../keyboard/NativeKeyboardService';
import { PushNotificationRedirectService } from '../push/PushNotificationRedirectService';
import { StateRefreshService } from '../state/StateRefreshService';
import { MenuConditions } from '../shell/MenuConditions';
import { frameRoutes } from '../routes';
import type { Subsystem } from './Subsystem';

/**
 * WebsocketService can stand ahead of AuthService, which it injects, because fillContainer
 * registers all classes before it resolves the first.
 */
export const frameSubsystem: Subsystem = {
  services: [
    SystemEventService,
    StorageService,
    HttpService,
    ApiCallService,
    LoadingService,
    WebsocketService,
    AuthService,
    ToastService,
    ConnectivityStatusService,
    NotificationService,
    PushNotificationRedirectService,
    MenuConditions,
  ],
  // Their constructors subscribe to nothing, and no signed-out page uses them.
  lazyServices: [StateRefreshService, NativeKeyboardService],
  routes: frameRoutes,
  // The module itself serves as the SignedInPart through its `services` export.
  signedIn: () => import('./signedIn'),
};
