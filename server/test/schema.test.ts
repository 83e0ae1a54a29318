/*
 * Compares two descriptions of the same database: the one the drizzle table definitions give, and
 * the one PostgreSQL's catalog gives after the test server has started. Both sides are brought to
 * a map from table name to column name to ColumnShape, with types and defaults rewritten until
 * equal things have equal text. The test then compares the table names first and the columns table
 * by table. A column changed on one side only therefore fails here, with the table's name in the
 * difference.
 */
import { is, SQL, sql } from 'drizzle-orm';
import { getTableConfig, PgDialect, PgTable, type PgColumn } from 'drizzle-orm/pg-core';
import { beforeAll, describe, expect, it } from 'vitest';
import * as tables from '../src/db/schema.js';
import { queryRows } from '../src/db/index.js';
import { makeServer, type TestServer } from './helpers.js';

/** One column as the queries see it, written the same way from both sides. */
interface ColumnShape {
  type: string;
  notNull: boolean;
  /** The default expression without its casts, or null. */
  default: string | null;
  /** 'always', 'byDefault' or null. */
  identity: string | null;
  inPrimaryKey: boolean;
}

// The names PostgreSQL prints for the types whose short name the table definitions use.
const TYPE_NAMES: Record<string, string> = {
  timestamp: 'timestamp without time zone',
  bigserial: 'bigint',
  serial: 'integer',
  smallserial: 'smallint',
};

/**
 * Brings the definition's type to the text format_type prints: "varchar(20)" becomes "character
 * varying(20)", and "numeric(12, 2)" becomes "numeric(12,2)". A type missing from TYPE_NAMES goes
 * through with only these two rewrites.
 */
function sqlType(column: PgColumn): string {
  const type = column.getSQLType();
  return (TYPE_NAMES[type] ?? type).replace(/^varchar/, 'character varying').replace(/,\s+/g, ',');
}

// "'ACTIVE'::text" and "'ACTIVE'" are the same default; so are "(0)" and "0".
const withoutCasts = (expression: string) =>
  expression.replace(/::[a-z ]+(\[\])?/g, '').replace(/^\((.*)\)$/, '$1').trim();

const dialect = new PgDialect();

function definedDefault(column: PgColumn): string | null {
  const value = column.default;
  // Checked before the undefined case: a serial column has no default in its definition, while the
  // catalog shows a nextval call for it.
  if (/serial$/.test(column.getSQLType())) return 'nextval';
  if (value === undefined) return null;
  if (is(value, SQL)) return withoutCasts(dialect.sqlToQuery(value).sql);
  // Quotes are doubled as in an SQL literal, so the value l'eau gives 'l''eau', the form the
  // catalog prints.
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  if (typeof value === 'object') return `'${JSON.stringify(value)}'`;
  return String(value);
}

function definedTables(): Map<string, Map<string, ColumnShape>> {
  const out = new Map<string, Map<string, ColumnShape>>();
  for (const value of Object.values(tables)) {
    if (!is(value, PgTable)) continue;
    const config = getTableConfig(value);
    // A key declared at table level does not set the primary flag of its columns, so their names
    // are gathered here and checked beside that flag.
    const composite = new Set(config.primaryKeys.flatMap((key) => key.columns.map((column) => column.name)));
    out.set(
      config.name,
      new Map(
        config.columns.map((column) => [
          column.name,
          {
            type: sqlType(column),
            // A primary key is not null whether or not the definition says so.
            notNull: column.notNull || column.primary,
            default: definedDefault(column),
            identity: column.generatedIdentity?.type ?? null,
            inPrimaryKey: column.primary || composite.has(column.name),
          },
        ]),
      ),
    );
  }
  return out;
}

interface CatalogRow {
  table_name: string;
  column_name: string;
  type: string;
  not_null: boolean;
  default_expr: string | null;
  identity: string;
  in_primary_key: boolean;
}

async function migratedTables(app: TestServer): Promise<Map<string, Map<string, ColumnShape>>> {
  // Positive attnum values leave out the system columns, and attisdropped leaves out dropped
  // columns, which keep a row in pg_attribute. The migration bookkeeping table is excluded by
  // name, since the comparison of table names would otherwise report it.
  const rows = await queryRows<CatalogRow>(
    app.ctx.db,
    sql`select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type,
               a.attnotnull as not_null, pg_get_expr(d.adbin, d.adrelid) as default_expr, a.attidentity as identity,
               exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary and a.attnum = any(i.indkey)) as in_primary_key
          from pg_attribute a
          join pg_class c on c.oid = a.attrelid
          join pg_namespace n on n.oid = c.relnamespace
          left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
         where n.nspname = current_schema() and c.relkind in ('r', 'p') and a.attnum > 0 and not a.attisdropped
           and c.relname <> 'schema_migrations'`,
  );
  const out = new Map<string, Map<string, ColumnShape>>();
  for (const row of rows) {
    // The query has no order, so a table's map is made at whichever of its columns comes first.
    if (!out.has(row.table_name)) out.set(row.table_name, new Map());
    // Null is kept apart from an expression, because it means no default. A sequence default also
    // names its sequence, so below it is cut down to the bare word that definedDefault gives for
    // serial columns.
    const expression = row.default_expr === null ? null : withoutCasts(row.default_expr);
    out.get(row.table_name)!.set(row.column_name, {
      type: row.type,
      notNull: row.not_null,
      default: expression?.startsWith('nextval(') ? 'nextval' : expression,
      identity: row.identity === 'a' ? 'always' : row.identity === 'd' ? 'byDefault' : null,
      inPrimaryKey: row.in_primary_key,
    });
  }
  return out;
}

/**
 * Sorting by name keeps the order of columns out of the printed difference.
 */
const sorted = <T>(map: Map<string, T>) => Object.fromEntries([...map].sort(([a], [b]) => a.localeCompare(b)));

describe('the migrated database and the table definitions', () => {
  let app: TestServer;
  beforeAll(async () => {
    app = await makeServer();
  });

  it('have the same tables, and in each the same columns with the same type, nullability, default, identity and primary key', async () => {
    const defined = definedTables();
    const migrated = await migratedTables(app);
    // Runs before the loop, which looks up each defined table on the migrated side and relies on
    // finding it.
    expect([...migrated.keys()].sort()).toEqual([...defined.keys()].sort());
    for (const [name, columns] of defined) {
      expect({ table: name, columns: sorted(migrated.get(name)!) }).toEqual({ table: name, columns: sorted(columns) });
    }
  });
});
