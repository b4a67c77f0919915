/**
 * The recovery programme's reference data: question forms, system triggers and the FASTER
 * scale. Ids are fixed so that every database, a test database emptied between tests
 * included, names the same records: configurations and triggers point at forms by id, and
 * the calendars look a question up by its id alone. A form's questions are numbered from
 * ten times the form's id, a category's behaviours from ten times the category's id.
 */

export const QUESTION_TYPES = [
  { id: 1, name: 'input' },
  { id: 2, name: 'textarea' },
] as const;
/**
 * INPUT and TEXTAREA repeat the ids of the QUESTION_TYPES rows, and no type ties the two together.
 * The number written on a question ends up as its question_type_id, so a row that is renumbered
 * needs its constant changed with it.
 */
const INPUT = 1;
const TEXTAREA = 2;

/**
 * The daily and the two weekly form ids are exported because systemConfigs.ts puts them into the
 * default configurations. Forms 2, 3 and 4 have plain numbers instead, which SYSTEM_TRIGGERS
 * repeats as form_id.
 */
export const DAILY_CHECKIN_FORM_ID = 1;
export const WEEKLY_QUESTIONS_FORM_ID = 5;
/**
 * COMMITMENT_SHOWN_QUESTION_ID is computed from this id, so the two move together: 6 gives
 * question 63.
 */
export const WEEKLY_COMMITMENT_FORM_ID = 6;

/**
 * A form as it is written by hand. Its questions carry neither id nor order number, since
 * FORM_QUESTIONS derives both from their position.
 */
interface FormData {
  id: number;
  name: string;
  /**
   * The order matters: a question put in front of others shifts the ids of those behind it, and a
   * database that is already filled keeps its old texts under those ids. There is room for ten
   * questions in a form; an eleventh in form 1 would get 1 * 10 + 10 + 1 = 21, the id of form 2's
   * first question.
   */
  questions: readonly { text: string; type: number }[];
}

/**
 * Each entry feeds two tables: id and name become a dynamic_forms row, the questions become
 * form_questions rows. The fill skips ids that exist, so a text changed here reaches new databases
 * but not those already filled.
 */
export const FORMS: readonly FormData[] = [
  {
    id: DAILY_CHECKIN_FORM_ID,
    name: 'Daily check-in',
    questions: [
      { text: 'What did you do for your recovery today?', type: TEXTAREA },
      { text: 'Who did you reach out to today?', type: INPUT },
      { text: 'What are you grateful for today?', type: TEXTAREA },
      { text: 'What is one step you will take tomorrow to stay on track?', type: INPUT },
    ],
  },
  {
    id: 2,
    name: 'Crash report',
    questions: [
      { text: 'What happened, in your own words?', type: TEXTAREA },
      { text: 'Where were you, and what time was it?', type: INPUT },
      { text: 'What will you do differently next time?', type: TEXTAREA },
    ],
  },
  {
    id: 3,
    name: 'Urge report',
    questions: [
      { text: 'What set off the urge?', type: INPUT },
      { text: 'How strong was it, from 1 to 10?', type: INPUT },
      { text: 'What did you do to get through it?', type: TEXTAREA },
    ],
  },
  {
    id: 4,
    name: 'Victory report',
    questions: [
      { text: 'Which temptation did you turn away from?', type: INPUT },
      { text: 'What helped you stand firm?', type: TEXTAREA },
    ],
  },
  {
    id: WEEKLY_QUESTIONS_FORM_ID,
    name: 'Weekly questions',
    questions: [
      { text: 'Which behaviour of your lowest level showed up this week, and when?', type: TEXTAREA },
      { text: 'What was going on around you or inside you at the time?', type: TEXTAREA },
      { text: 'Who did you tell about it, or who could you have told?', type: INPUT },
      { text: 'What would have helped you turn back sooner?', type: TEXTAREA },
    ],
  },
  {
    id: WEEKLY_COMMITMENT_FORM_ID,
    name: 'Commitment to change',
    questions: [
      { text: 'What do you want to be different by this time next week?', type: TEXTAREA },
      { text: 'What is standing in the way of that change?', type: TEXTAREA },
      { text: 'What one step will you take this week?', type: INPUT },
      { text: 'Who will you ask to hold you to it?', type: INPUT },
    ],
  },
];

/** The commitment form's third question: its answer is the one the dashboard shows. */
export const COMMITMENT_SHOWN_QUESTION_ID = WEEKLY_COMMITMENT_FORM_ID * 10 + 3;

/**
 * These rows are inserted as they stand, so the property names must be the column names. Each
 * form_id has to be the id of an entry in FORMS: the trigger "Urge" has id 2 but opens form 3, so
 * the two numbers are not interchangeable.
 */
export const SYSTEM_TRIGGERS = [
  { id: 1, name: 'Crash', action_name: 'Crash Report', form_id: 2, show_details_in_messaging: true },
  { id: 2, name: 'Urge', action_name: 'Urge Report', form_id: 3, show_details_in_messaging: true },
  { id: 3, name: 'Victory', action_name: 'Victory Report', form_id: 4, show_details_in_messaging: false },
] as const;

/**
 * One level of the scale without its id or order number, which both come from its place in FASTER.
 */
interface CategoryData {
  name: string;
  display_name: string;
  /** Filled into a main behaviour; the first and last levels carry light labels, so they are dark. */
  color_code: string;
  /**
   * Each text serves as both name and display_name of its row. The position sets the id, with room
   * for ten in a level before the ids run into those of the next.
   */
  behaviours: readonly string[];
}

/** From the healthiest level down: the list order is `order_number` and the id. */
const FASTER: readonly CategoryData[] = [
  {
    name: 'restoration',
    display_name: 'Restoration',
    color_code: '#00664F',
    behaviours: [
      'Honest with myself and others',
      'Keeping my commitments',
      'Reaching out for support',
      'Investing in my relationships',
      'Resting and eating well',
      'Grateful for today',
    ],
  },
  {
    name: 'forgetting-priorities',
    display_name: 'Forgetting Priorities',
    color_code: '#8CC63F',
    behaviours: [
      'Skipping my daily routine',
      'Keeping small secrets',
      'Less time with people who support me',
      'Putting off responsibilities',
      'Sure I have it all under control',
      'Losing interest in what used to matter',
    ],
  },
  {
    name: 'anxiety',
    display_name: 'Anxiety',
    color_code: '#F2D15C',
    behaviours: [
      'Worrying about what I cannot control',
      'Trouble sleeping',
      'Replaying old conversations',
      'On edge for no clear reason',
      'Needing everything to be perfect',
      'Afraid of being found out',
    ],
  },
  {
    name: 'speeding-up',
    display_name: 'Speeding Up',
    color_code: '#F7B05B',
    behaviours: [
      'Too busy to slow down',
      'Skipping meals',
      'Living on caffeine',
      'Racing thoughts',
      'Taking on more than I can carry',
      'Restless when things are quiet',
    ],
  },
  {
    name: 'ticked-off',
    display_name: 'Ticked Off',
    color_code: '#EE8A4B',
    behaviours: [
      'Easily irritated',
      'Blaming others',
      'Arguing to win',
      'Pulling away from people',
      'Feeling sorry for myself',
      'Holding on to grudges',
    ],
  },
  {
    name: 'exhausted',
    display_name: 'Exhausted',
    color_code: '#E56A54',
    behaviours: [
      'Worn out and without hope',
      'Wanting to give up',
      'Numb or tearful',
      'Shutting myself away',
      'Missing work or commitments',
      'Longing for an escape',
    ],
  },
  {
    name: 'relapse',
    display_name: 'Relapse',
    color_code: '#8B1E2D',
    behaviours: ['Acted out', 'Went back to an old habit', 'Dropped my boundaries', 'Hid what happened', 'Caught in shame'],
  },
];

/**
 * Index 0, "restoration", becomes id 1 and index 6, "relapse", becomes id 7. Moving a level in the
 * list therefore renumbers it, its neighbours and their behaviours. The colour is left out here
 * because it is stored on the behaviours.
 */
export const FAST_SCALE_CATEGORIES = FASTER.map(({ name, display_name }, index) => ({ id: index + 1, name, display_name, order_number: index + 1 }));

/**
 * Repeats the level's colour on each of its behaviours. For example, "Trouble sleeping" is at
 * position 1 of "anxiety", which is at index 2: its id is 3 * 10 + 1 + 1 = 32, its category_id 3
 * and its order_number 2.
 */
export const FAST_SCALE_EMOTIONS = FASTER.flatMap(({ behaviours, color_code }, index) =>
  behaviours.map((name, position) => ({
    id: (index + 1) * 10 + position + 1,
    category_id: index + 1,
    name,
    display_name: name,
    color_code,
    order_number: position + 1,
  })),
);

/**
 * Works from the form's own id, not its index, so reordering FORMS changes no question id. "What
 * one step will you take this week?" is at position 2 of form 6 and gets 60 + 2 + 1 = 63, the
 * value of COMMITMENT_SHOWN_QUESTION_ID.
 */
export const FORM_QUESTIONS = FORMS.flatMap(({ id, questions }) =>
  questions.map(({ text, type }, position) => ({
    id: id * 10 + position + 1,
    form_id: id,
    question_text: text,
    question_type_id: type,
    order_number: position + 1,
  })),
);

/** Every table of the data, in the order their foreign keys need. */
export const RECOVERY_REFERENCE_ROWS: readonly [table: string, rows: readonly Record<string, unknown>[]][] = [
  ['question_types', QUESTION_TYPES],
  ['dynamic_forms', FORMS.map(({ id, name }) => ({ id, name }))],
  ['form_questions', FORM_QUESTIONS],
  ['system_triggers', SYSTEM_TRIGGERS],
  ['fast_scale_categories', FAST_SCALE_CATEGORIES],
  ['fast_scale_emotions', FAST_SCALE_EMOTIONS],
];
