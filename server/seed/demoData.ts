/*
 * Holds the demo world as plain data that seedDemo turns into rows. DEMO_USERS supplies the
 * accounts one by one, while the constants after it tie some of them together by e-mail address or
 * hold course progress as item names and question texts. Those links are bare strings the compiler
 * does not check against the accounts, so an address changed in one place must be changed in the
 * others too. Passwords are not kept here: seedDemo receives one password and gives it to each
 * account it creates.
 */
import type { NewProfile } from '../db/schema';

/**
 * The `as const` keeps the literal names, so DemoUser can accept just these roles. That matters
 * because seedDemo looks up role ids with a non-null assertion: a name absent from this list would
 * yield undefined instead of an id.
 */
export const ROLE_NAMES = ['community_admin', 'ze_dorez'] as const;

/**
 * One account as seedDemo consumes it. Its fields take effect when the account is created; editing
 * an entry does not alter an account already stored under the same address.
 */
export interface DemoUser {
  username: string;
  /**
   * The key by which seedDemo decides whether the account exists. After a change of address the
   * next run creates a second account and leaves the old one in place.
   */
  email: string;
  /** What the account shows off, printed beside it at start-up. */
  note: string;
  /**
   * True stores the fixed VERIFIED_ON date, false stores null.
   */
  verified: boolean;
  /**
   * Left out, it is stored as false. A true value also keeps the account from being chosen as the
   * demo member.
   */
  wpPasswordMapped?: boolean;
  /**
   * Null means no profile row is written. Otherwise the fields are laid over BLANK_PROFILE, so
   * omitted ones become null or false: Remy gives no `dob` and gets null, while his age of 41 is
   * stored as written. First and last name have no blank default.
   */
  profile: Omit<NewProfile, 'user_id'> | null;
  /**
   * Left out, the account is granted an empty list of roles.
   */
  roles?: readonly (typeof ROLE_NAMES)[number][];
}

/**
 * Order matters: seedDemo takes the first verified entry with a profile and no `wpPasswordMapped`
 * as the demo member, which is Alex. An entry of that kind placed above him would take over that
 * part. The returned accounts follow this order too.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    username: 'alex.member',
    email: 'alex.member@example.com',
    note: 'verified, with a profile',
    verified: true,
    profile: {
      first_name: 'Alex',
      last_name: 'Member',
      display_name: 'Alex M.',
      gender: 'male',
      dob: '1988-04-12',
      age: 37,
      zip_code: '30301',
      biography: 'Taking it one day at a time.',
      is_married: true,
      church: 'Grace Fellowship',
      needs_accountability: true,
      community_agreement_accepted: true,
    },
  },
  {
    username: 'una.unverified',
    email: 'una.unverified@example.com',
    note: 'e-mail not verified, no profile',
    verified: false,
    profile: null,
  },
  {
    username: 'nico.newcomer',
    email: 'nico.newcomer@example.com',
    note: 'verified, onboarding not finished (no profile)',
    verified: true,
    profile: null,
  },
  {
    username: 'ian.imported',
    email: 'ian.imported@example.com',
    note: 'imported account that must set a new password; certified leader in the forum',
    verified: true,
    wpPasswordMapped: true,
    profile: {
      first_name: 'Ian',
      last_name: 'Imported',
      gender: 'male',
      dob: '1975-11-03',
      age: 50,
      is_leader: true,
      community_agreement_accepted: true,
    },
  },
  {
    username: 'ada.admin',
    email: 'ada.admin@example.com',
    note: 'verified, with a profile, community moderator',
    verified: true,
    profile: {
      first_name: 'Ada',
      last_name: 'Admin',
      gender: 'other',
      dob: '1990-01-20',
      age: 35,
      community_agreement_accepted: true,
    },
    roles: ['community_admin', 'ze_dorez'],
  },
  {
    username: 'gina.group',
    email: 'gina.group@example.com',
    note: "an accepted member of the demo member's small group, sharing her check-ins",
    verified: true,
    profile: {
      first_name: 'Gina',
      last_name: 'Group',
      display_name: 'Gina G.',
      gender: 'female',
      dob: '1992-06-08',
      age: 33,
      biography: 'Tuesday evenings keep me honest.',
      needs_accountability: true,
      community_agreement_accepted: true,
    },
  },
  {
    username: 'cole.coach',
    email: 'cole.coach@example.com',
    note: 'an accepted coach with an accepted, a pending and a rejected client and one invited address without an account',
    verified: true,
    profile: { first_name: 'Cole', last_name: 'Coach', gender: 'male', dob: '1980-02-14', age: 45, community_agreement_accepted: true },
  },
  {
    username: 'chris.client',
    email: 'chris.client@example.com',
    note: "the coach's accepted client, with check-ins from UTC-5, trigger reports, a course and streaks",
    verified: true,
    profile: { first_name: 'Chris', middle_name: 'J.', last_name: 'Client', gender: 'male', dob: '1991-09-30', age: 34 },
  },
  {
    username: 'pia.pending',
    email: 'pia.pending@example.com',
    note: 'a pending invitation from the coach, to accept on the dashboard',
    verified: true,
    profile: { first_name: 'Pia', last_name: 'Pending', gender: 'female', dob: '1995-05-05', age: 30 },
  },
  {
    username: 'rita.rejected',
    email: 'rita.rejected@example.com',
    note: "turned the coach's invitation down (the coach can resend it)",
    verified: true,
    profile: { first_name: 'Rita', last_name: 'Rejected', gender: 'female', dob: '1987-12-01', age: 38 },
  },
  {
    username: 'paul.newcoach',
    email: 'paul.newcoach@example.com',
    note: 'invited by the staff to coach, not yet accepted (dashboard card)',
    verified: true,
    profile: { first_name: 'Paul', last_name: 'Newcoach', gender: 'male', dob: '1978-03-22', age: 47 },
  },
  {
    username: 'remy.reacher',
    email: 'remy.reacher@example.com',
    note: 'a forum member who asked alex.member to chat',
    verified: true,
    profile: {
      first_name: 'Remy',
      last_name: 'Reacher',
      display_name: 'Remy R.',
      gender: 'male',
      age: 41,
      biography: 'New here, glad to find people on the same road.',
      community_agreement_accepted: true,
    },
  },
];

/** The coaching demo: who coaches, who was invited and how each answered. */
export const DEMO_COACHING = {
  coach: 'cole.coach@example.com',
  acceptedClient: 'chris.client@example.com',
  pendingClient: 'pia.pending@example.com',
  rejectedClient: 'rita.rejected@example.com',
  inviteeWithoutAccount: 'dana.invited@example.com',
  pendingCoach: 'paul.newcoach@example.com',
};

/** The demo member's small group: Gina has accepted, Nico not yet, and one invited address has no account. */
export const DEMO_GROUP = {
  name: 'Tuesday Evening Group',
  acceptedMember: 'gina.group@example.com',
  pendingMember: 'nico.newcomer@example.com',
  inviteeWithoutAccount: 'sam.invited@example.com',
};

/** The demo member's first steps on the seeded course, by item name and question text. */
export const DEMO_COURSE_PROGRESS = {
  completed: ['Welcome to the path'],
  inProgress: ['Set up your daily rhythm'],
  answers: {
    'What made you start this path today?': 'I want my evenings back, and my family deserves the real me.',
    'Who could walk alongside you?': 'My brother, and the friend from the Tuesday group',
  } as Record<string, string>,
};
