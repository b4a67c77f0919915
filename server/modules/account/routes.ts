import type { RoutePlugin } from '../../typebox';
import { emailChangeRoutes } from './emailChange/routes';
import { invitationRoutes } from './invitation/routes';
import { passwordResetRoutes } from './passwordReset/routes';
import { registrationRoutes } from './registration/routes';

/** Registered under /api/v1: getting an account, proving its address and recovering it. */
export const accountRoutes: RoutePlugin = async (app) => {
  await app.register(registrationRoutes);
  await app.register(passwordResetRoutes);
  await app.register(emailChangeRoutes);
  await app.register(invitationRoutes);
};
