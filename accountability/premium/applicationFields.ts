/*
 * Describes the premium application form as data: an ordered list in which each entry names the
 * answer it fills and how it is asked. Keys are tied to `PremiumGroupApplication`, so a misspelt
 * or removed answer fails to compile, while an answer left out of the list does not. The list
 * holds no values; choice entries carry the exact strings that are posted, and the meeting times
 * carry only their key.
 */
import type { PremiumGroupApplication } from './premiumApplication';

/**
 * Limits each field to a property of the posted body, so renaming an answer there forces the
 * change here too.
 */
type Key = keyof PremiumGroupApplication;

/**
 * `kind` tells the variants apart: `options` can be read only after narrowing to 'choice', and a
 * 'times' field has no label at all. The union does not link `type` to the answer's own type, so
 * pairing 'number' with a string answer would still compile.
 */
export type ApplicationField =
  | { kind: 'input'; key: Key; label: string; type: 'text' | 'number' | 'tel' | 'email' }
  | { kind: 'text'; key: Key; label: string }
  | { kind: 'choice'; key: Key; label: string; options: { label: string; value: string }[] }
  | { kind: 'times'; key: Key };

/**
 * One array shared by the four yes/no questions, so changing it at run time would alter all of
 * them. The lower-case `value` is the answer's value and `label` only the wording.
 */
const YES_NO = [
  { label: 'No', value: 'no' },
  { label: 'Yes', value: 'yes' },
];

/** The application's questions, in the order of the form. */
export const APPLICATION_FIELDS: readonly ApplicationField[] = [
  { kind: 'input', key: 'vt_pg_app_name', label: 'Name', type: 'text' },
  { kind: 'input', key: 'vt_pg_app_age', label: 'Age', type: 'number' },
  {
    kind: 'choice',
    key: 'vt_pg_app_gender',
    label: 'Gender',
    options: [
      { label: 'Male', value: 'male' },
      { label: 'Female', value: 'female' },
    ],
  },
  { kind: 'choice', key: 'vt_pg_app_married', label: 'Are you married?', options: YES_NO },
  { kind: 'input', key: 'vt_pg_app_tz', label: 'Which time zone do you live in?', type: 'text' },
  { kind: 'text', key: 'vt_pg_app_gained', label: 'What do you hope to gain from this group?' },
  { kind: 'text', key: 'vt_pg_app_add', label: 'What do you think you will add to the group?' },
  {
    kind: 'text',
    key: 'vt_pg_app_relationship',
    label: 'How would you describe your relationship to God? When did your relationship with God begin?',
  },
  {
    kind: 'text',
    key: 'vt_pg_app_reason',
    label: 'Is there a reason you know of that you wouldn\u2019t be able to attend the weekly meeting for the six months of the group?',
  },
  { kind: 'times', key: 'vt_pg_app_times' },
  { kind: 'input', key: 'vt_pg_app_times_pref', label: 'Is there another day and time that you could make work?', type: 'text' },
  {
    kind: 'choice',
    key: 'vt_pg_app_conf',
    label:
      'Everyone in the group will be asked to sign a confidentiality agreement in order to be in the group. This is so that what is shared in the group always stays in the group. Would you be willing to sign such an agreement?',
    options: YES_NO,
  },
  {
    kind: 'choice',
    key: 'vt_pg_app_daily',
    label:
      'There are daily practices that take less than 10 minutes that will be utilized in the program as well as 30-60 minutes of preparation required each week for the group meeting. Are you willing and able to commit to this?',
    options: YES_NO,
  },
  {
    kind: 'choice',
    key: 'vt_pg_app_zoom',
    label: 'This recovery group will be completely online using our App and a video conferencing software. Are you able to use Zoom to connect with others?',
    options: YES_NO,
  },
  {
    kind: 'text',
    key: 'vt_pg_app_pay_question',
    label:
      'The VT Premium Groups is a paid group where you will be led by a VT certified leader. The Group only option is 99$/month and the group and 1-1 option is 149$/month. If you have any questions about the pricing or payment please let us know here:',
  },
  // A telephone field posted as text: leading zeros and a "+" survive, which a number input would drop.
  { kind: 'input', key: 'vt_pg_app_phone', label: 'Please let us know a phone number we can reach you at:', type: 'tel' },
  {
    kind: 'input',
    key: 'vt_pg_app_email',
    label: 'To receive an email with instructions on how to schedule a 15-minute phone interview, please provide your email here.',
    type: 'email',
  },
];
