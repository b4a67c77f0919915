/*
 * Defines the configuration types and the row each one starts with. fillReferenceData inserts
 * these rows where the type is missing, so a change here does not alter a configuration that a
 * database already holds.
 */
import { COMMITMENT_SHOWN_QUESTION_ID, DAILY_CHECKIN_FORM_ID, WEEKLY_COMMITMENT_FORM_ID, WEEKLY_QUESTIONS_FORM_ID } from './recoveryData';

/**
 * `as const` keeps the literal names, from which SystemConfigType is derived. The compiler then
 * rejects a misspelt type in DEFAULT_SYSTEM_CONFIGS, but not a missing one: a new type needs an
 * entry there too, and the route test compares the two sets.
 */
export const SYSTEM_CONFIG_TYPES = [
  'WeeklyQuestion',
  'DailyCheckinForm',
  'WeeklyCommitmentQuestion',
  'CommunityDashboardAccordionList',
  'CommunityPolicy',
  'CommunityMenuThread',
] as const;
export type SystemConfigType = (typeof SYSTEM_CONFIG_TYPES)[number];

/**
 * The pieces are joined without a separator, so the stored HTML has no line breaks.
 */
const COMMUNITY_POLICY = [
  '<p>This community is a place to encourage one another on the road to recovery.</p>',
  '<ul>',
  '<li>Be kind. Speak to others as you would like to be spoken to.</li>',
  '<li>Keep what others share here confidential; do not repeat it elsewhere.</li>',
  '<li>No explicit content, no links to it, and no descriptions that could tempt others.</li>',
  '<li>No advertising, fundraising or recruiting.</li>',
  '<li>Report posts that break these rules instead of answering them.</li>',
  '</ul>',
  '<p>Moderators may hide posts and suspend accounts that break this policy.</p>',
].join('');

/** The first configuration of each type; the forms they name are in recoveryData.ts. */
export const DEFAULT_SYSTEM_CONFIGS: readonly { config_type: SystemConfigType; form_id: number | null; config: Record<string, unknown> }[] = [
  { config_type: 'WeeklyQuestion', form_id: WEEKLY_QUESTIONS_FORM_ID, config: {} },
  { config_type: 'DailyCheckinForm', form_id: DAILY_CHECKIN_FORM_ID, config: {} },
  { config_type: 'WeeklyCommitmentQuestion', form_id: WEEKLY_COMMITMENT_FORM_ID, config: { form_question_id: COMMITMENT_SHOWN_QUESTION_ID } },
  { config_type: 'CommunityDashboardAccordionList', form_id: null, config: { thread_ids: [] } },
  { config_type: 'CommunityPolicy', form_id: null, config: { community_policy_content: COMMUNITY_POLICY } },
  { config_type: 'CommunityMenuThread', form_id: null, config: { thread_id: null } },
];
