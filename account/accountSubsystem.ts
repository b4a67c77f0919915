/*
 * Hands the frame one object for the account area: service classes, routes, and work to run on
 * demand. The signed-in modules sit behind dynamic imports, so they load when their functions are
 * called. The state load resolves SystemConfigService, which the services list must therefore
 * contain.
 */
import type { Subsystem } from '../frame/startup/Subsystem';
import { UserService } from './api/UserService';
import { ForgotPasswordService } from './api/ForgotPasswordService';
import { EmailVerificationService } from './api/EmailVerificationService';
import { SystemConfigService } from './api/SystemConfigService';
import { InviteFriendsService } from './api/InviteFriendsService';
import { ChangeEmailService } from './api/ChangeEmailService';
import { accountRoutes } from './routes';

export const accountSubsystem: Subsystem = {
  services: [
    UserService,
    ForgotPasswordService,
    EmailVerificationService,
    SystemConfigService,
    InviteFriendsService,
    ChangeEmailService,
  ],
  routes: accountRoutes,
  lazyRoutes: async () => (await import('./signedInRoutes')).accountSignedInRoutes(),
  signedIn: () => import('./signedIn'),
  stateLoads: [{ name: 'System configs', run: (resolve) => resolve(SystemConfigService).configs(), failure: 'Unable to fetch System Configs' }],
};
