import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('accountability_partners')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Null while the invited address has no account.
    .addColumn('partner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    // The address the request was sent to; null for a request to a user by id.
    .addColumn('partner_email', 'text')
    .addColumn('request_type', 'text', (c) => c.notNull().check(sql`request_type in ('mutual', 'standard')`))
    // The two links of a pair name each other: removing one removes the other.
    .addColumn('mutual_partner_id', 'integer', (c) => c.references('accountability_partners.id').onDelete('cascade'))
    .addColumn('is_requester', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('request_status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`request_status in ('pending', 'accepted', 'rejected')`))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invitation_reference', 'text', (c) =>
      c.check(sql`invitation_reference in ('direct', 'community_messaging', 'community_forum', 'group_member_upgrade')`),
    )
    .addColumn('invitation_reference_meta', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addCheckConstraint('accountability_partners_receiver_check', sql`partner_id is not null or partner_email is not null`)
    .execute();
  // The listing (either side) and the duplicate check (this pair, or this address not yet an account).
  await db.schema.createIndex('accountability_partners_user_partner_idx').on('accountability_partners').columns(['user_id', 'partner_id']).execute();
  await db.schema.createIndex('accountability_partners_partner_user_idx').on('accountability_partners').columns(['partner_id', 'user_id']).execute();
  await db.schema
    .createIndex('accountability_partners_invited_email_idx')
    .on('accountability_partners')
    .expression(sql`lower(partner_email)`)
    .where(sql.ref('partner_id'), 'is', null)
    .execute();
  await db.schema.createIndex('accountability_partners_mutual_idx').on('accountability_partners').column('mutual_partner_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('accountability_partners').execute();
}
