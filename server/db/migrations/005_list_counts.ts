import { sql, type Kysely, type RawBuilder } from 'kysely';

export interface RowCounter {
  /** The counter's name in `row_counts.list`. */
  list: string;
  table: string;
  /** The column whose value owns the list (the user of a notification, the thread of a reply). */
  owner: string;
  /** The rows counted, as SQL over the table's own columns; every row when absent. */
  where?: string;
}

/**
 * Keeps `row_counts` equal to the owner's number of matching rows, in the same
 * transaction as the change, and fills it for the rows already there. Statement-level
 * triggers with transition tables, so a batch of 1,000 rows costs one counter update
 * per owner rather than one per row. Later migrations import it from here.
 */
export async function createRowCounter(db: Kysely<any>, { list, table, owner, where = 'true' }: RowCounter): Promise<void> {
  const fn = sql.id(`${list}_row_count`);
  const name = sql.lit(list);
  const rows = sql.table(table);
  const by = sql.id(owner);
  const filter = sql.raw(where);
  const added = sql`select ${by} as owner_id, 1 as n from new_rows where ${filter}`;
  const removed = sql`select ${by} as owner_id, -1 as n from old_rows where ${filter}`;
  // Owners in order: two statements that touch the same owners lock their counters in the
  // same order and cannot deadlock on them.
  const apply = (changes: RawBuilder<unknown>) => sql`
        insert into row_counts (list, owner_id, count)
          select ${name}, owner_id, sum(n) from (${changes}) d group by owner_id having sum(n) <> 0 order by owner_id
          on conflict (list, owner_id) do update set count = row_counts.count + excluded.count;`;
  // The plpgsql body is text: the literals and names go in through their own quoting. A
  // trigger sees only the transition tables of its own event, hence one branch per event.
  const body = sql`
    begin
      if tg_op = 'TRUNCATE' then
        delete from row_counts where list = ${name};
      elsif tg_op = 'INSERT' then${apply(added)}
      elsif tg_op = 'DELETE' then${apply(removed)}
      else${apply(sql`${added} union all ${removed}`)}
      end if;
      return null;
    end`;
  const compiled = body.compile(db);
  // Parameters cannot live in a function body; every value above is a literal or a name.
  if (compiled.parameters.length) throw new Error('The row counter body must hold no parameters.');
  await sql`create function ${fn}() returns trigger language plpgsql as ${sql.lit(compiled.sql)}`.execute(db);
  const trigger = (event: string) => sql.id(`${list}_row_count_${event}`);
  await sql`create trigger ${trigger('insert')} after insert on ${rows} referencing new table as new_rows for each statement execute function ${fn}()`.execute(db);
  await sql`create trigger ${trigger('update')} after update on ${rows} referencing old table as old_rows new table as new_rows for each statement execute function ${fn}()`.execute(db);
  await sql`create trigger ${trigger('delete')} after delete on ${rows} referencing old table as old_rows for each statement execute function ${fn}()`.execute(db);
  await sql`create trigger ${trigger('truncate')} after truncate on ${rows} for each statement execute function ${fn}()`.execute(db);
  await sql`insert into row_counts (list, owner_id, count) select ${name}, ${by}, count(*) from ${rows} where ${filter} group by ${by}`.execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  // Exact list totals without counting the rows on every page read.
  await db.schema
    .createTable('row_counts')
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('row_counts_pkey', ['list', 'owner_id'])
    .execute();
  await createRowCounter(db, { list: 'notifications', table: 'notifications', owner: 'user_id' });
  await createRowCounter(db, { list: 'notifications_unread', table: 'notifications', owner: 'user_id', where: 'read_on is null' });

  // The list orders by created_at and then id: with id in the index, a page is read
  // in index order and never sorted.
  await db.schema.dropIndex('notifications_user_id_created_at_idx').execute();
  await db.schema
    .createIndex('notifications_user_id_created_at_id_idx')
    .on('notifications')
    .columns(['user_id', 'created_at desc', 'id desc'])
    .execute();
  await db.schema.dropIndex('notifications_unread_idx').execute();
  await db.schema
    .createIndex('notifications_unread_idx')
    .on('notifications')
    .columns(['user_id', 'created_at desc', 'id desc'])
    .where(sql.ref('read_on'), 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('notifications_unread_idx').execute();
  await db.schema.createIndex('notifications_unread_idx').on('notifications').columns(['user_id', 'created_at desc']).where(sql.ref('read_on'), 'is', null).execute();
  await db.schema.dropIndex('notifications_user_id_created_at_id_idx').execute();
  await db.schema.createIndex('notifications_user_id_created_at_idx').on('notifications').columns(['user_id', 'created_at desc']).execute();
  for (const list of ['notifications', 'notifications_unread']) {
    for (const event of ['insert', 'update', 'delete', 'truncate']) {
      await sql`drop trigger ${sql.id(`${list}_row_count_${event}`)} on notifications`.execute(db);
    }
    await sql`drop function ${sql.id(`${list}_row_count`)}()`.execute(db);
  }
  await db.schema.dropTable('row_counts').execute();
}
