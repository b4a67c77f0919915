import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { AliasNode, IdentifierNode, sql, type Expression, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { StringEnum } from '../typebox';
import { validationFailed } from './errors';

declare module '../db/schema' {
  interface Database {
    /** Kept by the triggers of the migrations' `createRowCounter`: rows per list and owner. */
    row_counts: { list: string; owner_id: number; count: number };
  }
}

export const DEFAULT_PER_PAGE = 15;
export const MAX_PER_PAGE = 100;
/** Far beyond any list, and small enough that the row offset it asks for stays an exact integer. */
export const MAX_PAGE = 2 ** 31 - 1;

/** Query keys shared by list endpoints; compose with route-specific keys via `Type.Composite`. */
export const ListQuery = Type.Object({
  all: Type.Optional(Type.Boolean()),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  perPage: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE })),
  orderBy: Type.Optional(Type.String()),
  orderDir: Type.Optional(StringEnum(['asc', 'desc'])),
  startDate: Type.Optional(Type.String({ format: 'date-time' })),
  endDate: Type.Optional(Type.String({ format: 'date-time' })),
});
export type ListQuery = Static<typeof ListQuery>;

export interface ListPage<T> {
  items: T[];
  page: number;
  totalPages: number;
  totalItems: number;
  /** The page size applied; the client asks for the next page with it as `perPage`. */
  offset: number;
}

export const ListPageSchema = <T extends TSchema>(item: T) =>
  Type.Object({
    items: Type.Array(item),
    page: Type.Integer(),
    totalPages: Type.Integer(),
    totalItems: Type.Integer(),
    offset: Type.Integer(),
  });

export type OrderDir = 'asc' | 'desc';

export interface PaginateOptions {
  /** Public sort key → column reference ("created_at" → "users.created_at"). The only sortable keys. */
  orderable: Record<string, string>;
  defaultOrder: [key: string, dir: OrderDir];
  /** Appended to every ORDER BY so rows with equal sort values never swap between pages. */
  tieBreaker?: string;
  /**
   * A query of one row and one number: the list's exact row count from a source cheaper
   * than counting its rows (a counter its table keeps, such as `rowCount`); no row counts
   * as 0. Give it only where it counts exactly the rows `builder` selects.
   */
  total?: Expression<Record<string, number> | undefined>;
}

const TOTAL = '__total';
/** Past the last page, how often rows that arrived meanwhile may send the read back to the page. */
const MAX_REREADS = 3;
/**
 * From this many rows before the page on, the rows to skip are skipped on the tie breaker
 * alone. Measured through the app on 10,000 rows of one owner: slower at 735 rows in; at
 * 7,485 four times faster on PostgreSQL (the index alone answers once a vacuum has marked
 * the table's pages visible) and a little faster on PGlite, which never vacuums.
 */
const DEEP_OFFSET = 1000;

/**
 * Whether selecting only the tie breaker (in the list's order) finds the same rows as the whole
 * query: not when rows merge (GROUP BY, DISTINCT, set operations) or the order names a selected alias.
 */
function keysAlone(rows: SelectQueryBuilder<any, any, any>, orderRefs: string[]): boolean {
  const node = rows.toOperationNode();
  const modifiers = [...(node.frontModifiers ?? []), ...(node.endModifiers ?? [])];
  if (node.groupBy || node.having || node.distinctOn || node.setOperations || modifiers.some((m) => m.modifier === 'Distinct')) {
    return false;
  }
  const aliases = (node.selections ?? []).flatMap(({ selection }) =>
    AliasNode.is(selection) && IdentifierNode.is(selection.alias) ? [selection.alias.name] : [],
  );
  return !orderRefs.some((ref) => aliases.includes(ref));
}

/**
 * Runs `builder` for one page of the list. With `all` the whole list comes in page 1,
 * and `offset` is the row count but at least 1, so that a client which asks for the
 * "next page" with it still sends a valid `perPage`.
 *
 * The total rides on the page's own statement, so the items and the total always come
 * from one snapshot: `items` is exactly the page's share of `totalItems`. Without
 * `options.total` it counts `builder` as a subquery (groups for a grouped query, distinct
 * rows for DISTINCT); counting in a window over the page query instead would make the
 * database build and sort the whole list before taking one page of it.
 */
export async function paginate<DB, TB extends keyof DB, O>(
  query: ListQuery,
  builder: SelectQueryBuilder<DB, TB, O>,
  options: PaginateOptions,
): Promise<ListPage<O>> {
  const orderKey = query.orderBy ?? options.defaultOrder[0];
  const column = Object.hasOwn(options.orderable, orderKey) ? options.orderable[orderKey] : undefined;
  if (!column) {
    throw validationFailed({
      orderBy: [`The order by field must be one of: ${Object.keys(options.orderable).join(', ')}.`],
    });
  }
  const dir: OrderDir = query.orderDir ?? (query.orderBy ? 'asc' : options.defaultOrder[1]);

  // The caller's row type is opaque here; only the added total column is ours.
  const rows = (builder as unknown as SelectQueryBuilder<any, any, any>).clearOrderBy();
  const { tieBreaker } = options;
  const inOrder = (b: SelectQueryBuilder<any, any, any>) => {
    const byColumn = b.orderBy(sql.ref(column), dir);
    return tieBreaker && tieBreaker !== column ? byColumn.orderBy(sql.ref(tieBreaker), dir) : byColumn;
  };
  const ordered = inOrder(rows);

  if (query.all) {
    const items = (await ordered.execute()) as O[];
    return { items, page: 1, totalPages: 1, totalItems: items.length, offset: Math.max(items.length, 1) };
  }

  const perPage = query.perPage ?? DEFAULT_PER_PAGE;
  const page = query.page ?? 1;
  const counted = ordered.select((eb) =>
    options.total
      ? sql<number>`coalesce((${options.total}), 0)`.as(TOTAL)
      : eb.selectFrom(rows.as('__rows')).select(eb.fn.countAll<number>().as('n')).as(TOTAL),
  );
  const totalOf = (found: Record<string, unknown>[]) => Number(found[0]?.[TOTAL] ?? 0);
  const pages = (total: number) => Math.ceil(total / perPage);

  const offset = (page - 1) * perPage;
  const readPage = async () => {
    if (offset < DEEP_OFFSET || !tieBreaker || !keysAlone(rows, [column, tieBreaker])) {
      return (await counted.limit(perPage).offset(offset).execute()) as Record<string, unknown>[];
    }
    // Skipping rows is what a deep page pays for: skip them on the key and the order
    // columns (an index holds them), then fetch the page's rows by key.
    const keys = inOrder(rows.clearSelect().select(sql.ref(tieBreaker).as('__key'))).limit(perPage).offset(offset);
    return (await counted.where(sql.ref(tieBreaker), 'in', keys).limit(perPage).execute()) as Record<string, unknown>[];
  };

  let found = await readPage();
  let totalItems = totalOf(found);
  for (let reread = 0; found.length === 0 && page > 1 && reread < MAX_REREADS; reread++) {
    // Past the last page no row carries the total: ask the first row for it. Rows stored
    // since may have brought the page into the list; then read the page again.
    totalItems = totalOf(await counted.limit(1).execute());
    if (pages(totalItems) < page) break;
    found = await readPage();
    totalItems = found.length ? totalOf(found) : totalItems;
  }
  const items = found.map(({ [TOTAL]: _total, ...item }) => item as O);
  return { items, page, totalPages: pages(totalItems), totalItems, offset: perPage };
}

/** The exact count that `createRowCounter` keeps for `list` and its owner, as `paginate`'s `total`. */
export function rowCount(db: Kysely<Database>, list: string, ownerId: number) {
  return db.selectFrom('row_counts').select('count').where('list', '=', list).where('owner_id', '=', ownerId);
}

/**
 * Limits `builder` to rows whose `column` lies within the query's `startDate` and
 * `endDate` (both inclusive, either may be absent).
 */
export function withinDates<DB, TB extends keyof DB, O>(
  builder: SelectQueryBuilder<DB, TB, O>,
  column: string,
  query: Pick<ListQuery, 'startDate' | 'endDate'>,
): SelectQueryBuilder<DB, TB, O> {
  const start = query.startDate ? new Date(query.startDate) : null;
  const end = query.endDate ? new Date(query.endDate) : null;
  if (start && end && start > end) {
    throw validationFailed({ endDate: ['The end date must be a date after or equal to the start date.'] });
  }
  let b = builder as unknown as SelectQueryBuilder<any, any, any>;
  if (start) b = b.where(sql.ref(column), '>=', start);
  if (end) b = b.where(sql.ref(column), '<=', end);
  return b as unknown as SelectQueryBuilder<DB, TB, O>;
}
