import type { PremiumGroupApplication } from './routes';

/** A complete application, as the app's form posts it. */
export const PREMIUM_APPLICATION: PremiumGroupApplication = {
  vt_pg_app_name: 'Sam Doe',
  vt_pg_app_age: 34,
  vt_pg_app_gender: 'male',
  vt_pg_app_married: 'yes',
  vt_pg_app_tz: 'CST',
  vt_pg_app_gained: 'Support.',
  vt_pg_app_add: 'My story.',
  vt_pg_app_relationship: 'Growing.',
  vt_pg_app_reason: 'None.',
  vt_pg_app_times: [{ timings: ['M-6:00-7:30AM(CST)'] }],
  vt_pg_app_times_pref: '',
  vt_pg_app_conf: 'yes',
  vt_pg_app_daily: 'yes',
  vt_pg_app_zoom: 'yes',
  vt_pg_app_pay_question: '',
  vt_pg_app_phone: '+0012 345',
  vt_pg_app_email: 'sam@example.test',
};
