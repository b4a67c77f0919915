/** The meeting times a premium group offers; the text is both the label and the posted value. */
export const GROUP_TIMINGS: readonly { id: number; text: string }[] = [
  { id: 1, text: 'M-6:00-7:30AM(CST)' },
  { id: 2, text: 'T-12:00-1:30PM(CST)' },
  { id: 3, text: 'T-8:00-9:30PM(CST)' },
  { id: 4, text: 'W-9:30-11:30AM(CST)' },
  { id: 5, text: 'Th-5:30-7:00PM(CST)' },
  { id: 6, text: 'F-6:00-7:30AM(CST)' },
];

/** Ticks or unticks a meeting time, keeping the ticked ones in the order they were ticked. */
export function updateSelectedGroupTime(selected: readonly string[], text: string): string[] {
  return selected.includes(text) ? selected.filter((time) => time !== text) : [...selected, text];
}

export interface PremiumGroupApplication {
  vt_pg_app_name: string;
  vt_pg_app_age: number | null;
  vt_pg_app_gender: string;
  vt_pg_app_married: string;
  vt_pg_app_tz: string;
  vt_pg_app_gained: string;
  vt_pg_app_add: string;
  vt_pg_app_relationship: string;
  vt_pg_app_reason: string;
  vt_pg_app_times: { timings: string[] }[];
  vt_pg_app_times_pref: string;
  vt_pg_app_conf: string;
  vt_pg_app_daily: string;
  vt_pg_app_zoom: string;
  vt_pg_app_pay_question: string;
  vt_pg_app_phone: string;
  vt_pg_app_email: string;
}

/**
 * The posted body: the form's values with exactly one times entry built from the current
 * ticks, however often it was sent before. A number input hands its value over as text;
 * the age goes as a number.
 */
export function applicationBody(values: PremiumGroupApplication, selected: readonly string[]): PremiumGroupApplication {
  const age = values.vt_pg_app_age as number | string | null;
  return {
    ...values,
    vt_pg_app_age: age === null || age === '' ? null : Number(age),
    vt_pg_app_times: [{ timings: [...selected] }],
  };
}
