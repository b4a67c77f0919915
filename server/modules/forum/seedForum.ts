/*
 * Fills an empty forum with demo content for accounts that must already exist. seedForum resolves
 * the authors, grants the leader's role, and then walks TOPICS from top to bottom, inserting each
 * parent row before the rows that need its id. A single running clock stamps the rows, so
 * insertion order is also time order. The ids gathered on the way become the recommended threads
 * in the system configuration.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { ensureRoles, findUserByEmail, grantRoles } from '../users/store';
import { CERTIFIED_LEADER } from './access';
import type { Category } from './tables';

/** The demo holder of the certified leader's role: the imported account, a group leader. */
export const DEMO_CERTIFIED_LEADER = 'ian.imported@example.com';
/**
 * The position is the key: the numbers in TOPICS index this list, so 0 is alex.member and 2 is
 * ada.admin. Reordering it would give the seeded texts to other people, and a shorter list would
 * leave some indexes without an account.
 */
const AUTHORS = ['alex.member@example.com', 'ian.imported@example.com', 'ada.admin@example.com'] as const;

interface SeedThread {
  title: string;
  /**
   * May be empty; it is stored as it stands in short_description.
   */
  short: string;
  content: string;
  /** Top-level replies as [author index, text, answers]. */
  replies: [number, string, [number, string][]][];
}

interface SeedTopic {
  category: Category;
  name: string;
  description: string;
  threads: SeedThread[];
}

/**
 * Order matters twice: a topic's index becomes its position, which sorts the topic list, and the
 * first three threads become the recommended ones. The seed test expects exactly one topic in each
 * category.
 */
const TOPICS: readonly SeedTopic[] = [
  {
    category: 'general',
    name: 'Introductions',
    description: '<p>New here? Say hello and tell us a little about <strong>why you came</strong>.</p>',
    threads: [
      {
        title: 'Hello from a first-timer',
        short: 'A few words about starting out',
        content: '<p>I signed up last week. Reading the threads here already helped.</p><ul><li>Day 6 so far</li><li>Looking for a partner</li></ul>',
        replies: [
          [1, 'Welcome aboard. The first weeks are the hardest; keep checking in.', [[0, 'Thanks, I will.']]],
          [2, 'Glad you found us. The program pages are a good next step.', []],
        ],
      },
      {
        title: 'How do you use the daily check-in?',
        short: '',
        content: '<p>Morning, evening, or whenever a trigger shows up? Share <em>your</em> routine.</p>',
        replies: [[0, 'Evening for me, right after dinner.', [[1, 'Same here, it closes the day.']]]],
      },
    ],
  },
  {
    category: 'outgrow',
    name: 'Breaking old habits',
    description: '<p>Practical steps that worked, and the ones that did not.</p>',
    threads: [
      {
        title: 'What replaced the late-night scrolling',
        short: 'Ideas for the hardest hour',
        content: '<p>The phone stays in the kitchen after 10 pm. A paper book by the bed. Read more in <a href="https://example.com/sleep">this short article</a>.</p>',
        replies: [[1, 'The kitchen rule changed everything for me too.', []]],
      },
    ],
  },
  {
    category: 'share',
    name: 'Milestones',
    description: '<p>Celebrate a streak, a hard conversation, a good week.</p>',
    threads: [
      {
        title: 'Ninety days today',
        short: 'A thank-you note',
        content: '<p>Ninety days. I did not think I would write that. <strong>Thank you</strong> to my group.</p>',
        replies: [
          [2, 'Congratulations. That is worth celebrating.', [[0, 'It really is, well done.'], [1, 'Proud of you.']]],
        ],
      },
    ],
  },
  {
    category: 'program',
    name: 'Course questions',
    description: '<p>Questions about lessons, check-ins and the weekly reports.</p>',
    threads: [
      {
        title: 'Where do the weekly answers go?',
        short: '',
        content: '<p>Are my weekly commitments shared with my partner, or only with me?</p>',
        replies: [[2, 'Only with the partners and groups you chose to share with.', []]],
      },
    ],
  },
  {
    category: 'marriage',
    name: 'Talking with your spouse',
    description: '<p>Honesty at home: how and when to talk about recovery.</p>',
    threads: [
      {
        title: 'Telling my wife about my progress',
        short: 'How much to share, and when',
        content: '<p>We agreed on a short talk every Sunday. It keeps things calm and honest.</p>',
        replies: [[1, 'A fixed time helps us as well.', []]],
      },
    ],
  },
  {
    category: 'certified',
    name: 'Leading a group',
    description: '<p>For certified leaders: running groups and supporting members.</p>',
    threads: [
      {
        title: 'Keeping a group meeting on track',
        short: 'Agendas that work',
        content: '<p>Start with check-ins, one topic, then commitments for the week. <em>Forty minutes</em> at most.</p>',
        replies: [[1, 'We end with one sentence from each member. Short and strong.', []]],
      },
    ],
  },
];

/**
 * In milliseconds, to match Date.now().
 */
const MINUTE = 60_000;

/**
 * The demo forum: topics in every category, threads with rich bodies, replies in two levels,
 * the certified leader's role for one demo account and the recommended threads. Runs once:
 * a forum that has topics is left as it is.
 */
export async function seedForum(db: Kysely<Database>): Promise<void> {
  const authors = await Promise.all(AUTHORS.map((email) => findUserByEmail(db, email)));
  // All three accounts are needed, because the replies refer to them by index. If one is absent,
  // nothing is seeded and the role is not granted either.
  if (authors.some((a) => !a)) return;
  // Promise.all keeps the order of its input, so ids[n] belongs to AUTHORS[n].
  const ids = authors.map((a) => a!.id);
  const leader = await findUserByEmail(db, DEMO_CERTIFIED_LEADER);
  const [role] = await ensureRoles(db, [CERTIFIED_LEADER]);
  // Placed before the check for existing topics, so a forum that is already filled still gets its
  // demo leader on a later run.
  if (leader && role) await grantRoles(db, leader.id, [role.id]);

  // Any topic at all stops the seeding, including one that did not come from here, so demo threads
  // are not mixed into an existing forum.
  const existing = await db.selectFrom('forum_topics').select('id').limit(1).executeTakeFirst();
  if (existing) return;

  // Spread back in time so the newest thread and reply orders are stable in the demo.
  let at = Date.now() - 30 * 24 * 60 * MINUTE;
  // Each call moves the shared clock on by 37 minutes, so no two calls return the same time. The
  // first topic is stamped 37 minutes after the start and its first thread 74. The 25 calls made
  // for the present content cover 925 minutes, under 16 hours, so everything stays well in the
  // past.
  const next = () => new Date((at += 37 * MINUTE));
  const threadIds: number[] = [];
  for (const [position, topic] of TOPICS.entries()) {
    const row = await db
      .insertInto('forum_topics')
      .values({ category: topic.category, name: topic.name, description: topic.description, position, created_at: next() })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [n, thread] of topic.threads.entries()) {
      const created = next();
      // The author rotates with the thread's index within its topic: the first thread goes to
      // ids[0] with 3 views, the second to ids[1] with 4. The index restarts for every topic.
      const threadRow = await db
        .insertInto('forum_threads')
        .values({ topic_id: row.id, user_id: ids[n % ids.length]!, title: thread.title, short_description: thread.short, content: thread.content, created_at: created, activity_at: created, total_views: 3 + n })
        .returning('id')
        .executeTakeFirstOrThrow();
      threadIds.push(threadRow.id);
      // Starts at the thread's own creation, so a thread without replies would keep that as its
      // activity.
      let last = created;
      for (const [author, text, answers] of thread.replies) {
        last = next();
        const reply = await db
          .insertInto('forum_replies')
          .values({ thread_id: threadRow.id, user_id: ids[author]!, reply_text: text, created_at: last })
          .returning('id')
          .executeTakeFirstOrThrow();
        // An answer needs the id of the reply just inserted, so these inserts cannot be run ahead
        // of or alongside their parent's.
        for (const [answerAuthor, answer] of answers) {
          last = next();
          await db.insertInto('forum_replies').values({ thread_id: threadRow.id, user_id: ids[answerAuthor]!, reply_id: reply.id, reply_text: answer, created_at: last }).execute();
        }
      }
      // The activity is known only once the replies are in. For the first thread, created at
      // minute 74, the replies fall at 111, 148 and 185, so its activity becomes minute 185.
      await db.updateTable('forum_threads').set({ activity_at: last }).where('id', '=', threadRow.id).execute();
    }
  }
  // The first three are the two introductions and the thread on old habits. None is in the
  // certified category, so an ordinary member can open them all.
  const recommended = JSON.stringify({ thread_ids: threadIds.slice(0, 3) });
  // Replaces the whole config value of an existing row. This is an update, not an insert, so
  // without a row of that type nothing is stored.
  await db
    .updateTable('system_configs')
    .set({ config: sql`${recommended}::jsonb` })
    .where('config_type', '=', 'CommunityDashboardAccordionList')
    .execute();
}
