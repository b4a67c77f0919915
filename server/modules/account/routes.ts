import type { RoutePlugin } from '../../typebox';
import { emailChangeRoutes } from './emailChangeRoutes';
import { invitationRoutes } from './invitationRoutes';
import { passwordResetRoutes } from './passwordResetRoutes';
import { registrationRoutes } from './registrationRoutes';

/** Registered under /api/v1: getting an account, proving its address and recovering it. */
export const accountRoutes: RoutePlugin = async (app) => {
  await app.register(registrationRoutes);
  await app.register(passwordResetRoutes);
  await app.register(emailChangeRoutes);
  await app.register(invitationRoutes);
};
