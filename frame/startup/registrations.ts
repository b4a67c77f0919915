import {
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/vue';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { LocalNotifications } from '@capacitor/local-notifications';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Registration, ServiceClass } from '../container/Container';
import {
  AFTER_INTERCEPTORS,
  ALERT_CONTROLLER,
  APP_INFO_PLUGIN,
  BEFORE_INTERCEPTORS,
  DOCUMENT,
  KEYBOARD_PLUGIN,
  LOADING_CONTROLLER,
  LOCAL_NOTIFICATIONS_PLUGIN,
  MODAL_CONTROLLER,
  NATIVE_PLATFORM,
  POPOVER_CONTROLLER,
  PUSH_MESSAGING_PLUGIN,
  SECURE_STORAGE,
  STORAGE_TOKEN,
  TOAST_CONTROLLER,
  WINDOW,
} from '../container/tokens';
import { acceptJsonInterceptor, bearerTokenInterceptor } from '../http/interceptors';
import { appInfoPlugin, keyboardPlugin } from '../platform/plugins';
import { StorageService } from '../session/StorageService';
import { HttpService } from '../http/HttpService';
import { ApiCallService } from '../http/ApiCallService';
import { AuthService } from '../session/AuthService';
import { SystemEventService } from '../feedback/SystemEventService';
import { LoadingService } from '../feedback/LoadingService';
import { ToastService } from '../feedback/ToastService';
import { ConnectivityStatusService } from '../feedback/ConnectivityStatusService';
import { ConfirmationDialog } from '../feedback/ConfirmationDialog';
import { WebsocketService } from '../socket/WebsocketService';
import { StateRefreshService } from '../state/StateRefreshService';
import { NotificationService } from '../notifications/NotificationService';
import { NativeKeyboardService } from '../keyboard/NativeKeyboardService';
import { OnboardingService } from '../../account/onboarding/OnboardingService';
import { PushNotificationRedirectService } from '../push/PushNotificationRedirectService';
import {
  CheckinReminderNotificationHandler,
  GroupMessagingNotificationHandler,
  GroupUpdatesNotificationHandler,
  MessagingRequestNotificationHandler,
  PartnerMessagingNotificationHandler,
  PartnerUpdatesNotificationHandler,
  ThreadReplyNotificationHandler,
} from '../push/notificationRouteHandlers';
import { UserService } from '../../account/api/UserService';
import { ForgotPasswordService } from '../../account/api/ForgotPasswordService';
import { EmailVerificationService } from '../../account/api/EmailVerificationService';
import { CountryTimezoneService } from '../../account/api/CountryTimezoneService';
import { SystemConfigService } from '../../account/api/SystemConfigService';
import { InviteFriendsService } from '../../account/api/InviteFriendsService';
import { ChangeEmailService } from '../../account/api/ChangeEmailService';

/** The value entries, in their fixed order; the credential store follows them. */
export function valueRegistrations(): Registration[] {
  return [
    { provide: DOCUMENT, useValue: document },
    { provide: WINDOW, useValue: window },
    { provide: LOADING_CONTROLLER, useValue: loadingController },
    { provide: TOAST_CONTROLLER, useValue: toastController },
    { provide: STORAGE_TOKEN, useValue: Preferences },
    { provide: MODAL_CONTROLLER, useValue: modalController },
    { provide: ALERT_CONTROLLER, useValue: alertController },
    { provide: POPOVER_CONTROLLER, useValue: popoverController },
    { provide: PUSH_MESSAGING_PLUGIN, useValue: FirebaseMessaging },
    { provide: NATIVE_PLATFORM, useValue: Capacitor },
    { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: LocalNotifications },
    { provide: KEYBOARD_PLUGIN, useValue: keyboardPlugin },
    { provide: APP_INFO_PLUGIN, useValue: appInfoPlugin },
    { provide: BEFORE_INTERCEPTORS, useValue: [acceptJsonInterceptor, bearerTokenInterceptor] },
    { provide: AFTER_INTERCEPTORS, useValue: [] },
    { provide: SECURE_STORAGE, useValue: SecureStorage },
  ];
}

/** The service classes, in registration order (the order carries no meaning for resolution). */
export const SERVICE_CLASSES: ServiceClass[] = [
  SystemEventService,
  StorageService,
  HttpService,
  ApiCallService,
  LoadingService,
  WebsocketService,
  AuthService,
  UserService,
  ForgotPasswordService,
  ToastService,
  EmailVerificationService,
  CountryTimezoneService,
  SystemConfigService,
  ConnectivityStatusService,
  ConfirmationDialog,
  InviteFriendsService,
  OnboardingService,
  ChangeEmailService,
  PushNotificationRedirectService,
  NotificationService,
  NativeKeyboardService,
  CheckinReminderNotificationHandler,
  PartnerUpdatesNotificationHandler,
  MessagingRequestNotificationHandler,
  ThreadReplyNotificationHandler,
  PartnerMessagingNotificationHandler,
  GroupMessagingNotificationHandler,
  GroupUpdatesNotificationHandler,
  StateRefreshService,
];

const NOTIFICATION_HANDLERS: ServiceClass[] = [
  CheckinReminderNotificationHandler,
  PartnerUpdatesNotificationHandler,
  MessagingRequestNotificationHandler,
  ThreadReplyNotificationHandler,
  PartnerMessagingNotificationHandler,
  GroupMessagingNotificationHandler,
  GroupUpdatesNotificationHandler,
];

/** Built by the guards that first use them, not at start-up. */
export const LAZY_SERVICES: ReadonlySet<ServiceClass> = new Set<ServiceClass>([StateRefreshService, ...NOTIFICATION_HANDLERS]);
