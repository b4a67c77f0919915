import type { Router } from 'vue-router';

export interface IonicNavManager {
  navigate(options: { routerLink: string; routerDirection: 'forward' | 'back' }): void;
}

export const memberProgressPath = (groupId: number) => `/leaders-portal/${groupId}/member-progress`;
export const groupProgressPath = (groupId: number) => `${memberProgressPath(groupId)}/group-progress`;
export const groupCrashReportPath = (groupId: number) => `${memberProgressPath(groupId)}/group-crash-report`;

/** An in-app move that Ionic animates by its direction; a plain router (tests) simply pushes. */
export function navigate(navManager: IonicNavManager | null, router: Router, to: string, back = false): void {
  if (navManager) navManager.navigate({ routerLink: to, routerDirection: back ? 'back' : 'forward' });
  else void router.push(to);
}
