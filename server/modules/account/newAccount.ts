import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { FieldProblems, validationFailed } from '../../plugins/errors';
import { Text } from '../../schemaPieces';
import { emailProblems, passwordProblems, TAKEN, uniqueViolation, usernameProblems } from '../users/rules';
import { emailTaken, usernameTaken } from '../users/store';

/** The fields of a new account, as sign-up and invited sign-up both take them. */
export const NewAccountFields = {
  username: Text({ maxLength: 255 }),
  email: Text({ maxLength: 1024 }),
  password: Text({ maxLength: 1024 }),
};

export interface NewAccount {
  username: string;
  email: string;
  password: string;
}

/** Every problem of the fields at once, the taken name and address included. */
export async function checkNewAccount(db: Kysely<Database>, { username, email, password }: NewAccount): Promise<void> {
  const problems = new FieldProblems()
    .add('username', usernameProblems(username))
    .add('email', emailProblems(email))
    .add('password', passwordProblems(password));
  if (!problems.has('username') && (await usernameTaken(db, username))) problems.add('username', TAKEN.username);
  if (!problems.has('email') && (await emailTaken(db, email))) problems.add('email', TAKEN.email);
  problems.throwIfAny();
}

/**
 * Runs `create` (which inserts the account) and turns the unique index's refusal into
 * the same 422 as the check: two sign-ups racing for a name pass the check together.
 */
export async function insertingAccount<T>(create: () => Promise<T>): Promise<T> {
  try {
    return await create();
  } catch (err) {
    const field = uniqueViolation(err);
    if (field) throw validationFailed({ [field]: [TAKEN[field]] });
    throw err;
  }
}
