// The schema is written three times: SQLite's migrations, PostgreSQL's, and db/tables.ts. This
// holds them to each other: both engines' migrated databases, read back from their catalogues,
// against each other (on the PostgreSQL pass, where both are at hand), and tables.ts against the
// engine of each pass.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import ts from 'typescript';

import { openDatabase, type Database, type Db, type Engine } from '../db/database';
import { migrate } from '../db/migrate';
import { openTestDatabase, testEngine } from '../testkit/testDatabase';

const SERVER_DIR = path.join(__dirname, '..');
const TABLES_FILE = path.join(SERVER_DIR, 'db', 'tables.ts');

/**
 * Each engine's column types in one vocabulary, and what tables.ts reads them as. Counts, flags
 * (0 or 1) and millisecond times are all integer: INTEGER is 64 bits on SQLite, where PostgreSQL
 * needs BIGINT for a time.
 */
const COLUMN_TYPES = [
  { kind: 'text', sqlite: ['TEXT'], postgres: ['text'], reads: 'string' },
  { kind: 'integer', sqlite: ['INTEGER'], postgres: ['int4', 'int8'], reads: 'number' },
  { kind: 'real', sqlite: ['REAL'], postgres: ['float8'], reads: 'number' },
] as const;

type ColumnKind = (typeof COLUMN_TYPES)[number];
type Reads = ColumnKind['reads'];

interface StoredColumn {
  type: ColumnKind;
  nullable: boolean;
  /** A DEFAULT clause, or a number the engine gives each new row. */
  filledIn: 'default' | 'numbered' | null;
}

interface StoredIndex {
  table: string;
  /** Null for the index of a UNIQUE constraint, which each engine names in its own way. */
  name: string | null;
  unique: boolean;
  /** Columns, or expressions such as lower(referral_code). */
  keys: string[];
  where: string | null;
}

interface StoredReference {
  table: string;
  columns: string[];
  target: string;
  targetColumns: string[];
  /** As SQL says it: NO ACTION, CASCADE, SET NULL... */
  onDelete: string;
}

/** What Kysely's introspection leaves out, read from the engine's own catalogue. */
interface Catalogue {
  primaryKeys: Map<string, string[]>;
  indexes: StoredIndex[];
  references: StoredReference[];
}

interface StoredSchema extends Catalogue {
  /** By `table.column`. */
  columns: Map<string, StoredColumn>;
}

/** A key or condition as written, without what only the writing differs in: quoted names, spacing. */
const plainSql = (text: string): string => text.replaceAll('"', '').replace(/\s+/g, ' ').trim();

function kindOf(engine: Engine, column: string, dataType: string): ColumnKind {
  const kind = COLUMN_TYPES.find((each) => (each[engine] as readonly string[]).includes(dataType));
  if (!kind) {
    throw new Error(
      `${engine} stores ${column} as ${dataType}, which COLUMN_TYPES has no kind for`,
    );
  }
  return kind;
}

interface PrimaryKeyRow {
  table: string;
  column: string;
}

async function sqliteCatalogue(db: Db): Promise<Catalogue> {
  const primaryKeyColumns = await sql<PrimaryKeyRow>`
    SELECT m.name AS "table", p.name AS "column"
    FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p
    WHERE m.type = 'table' AND p.pk > 0
    ORDER BY m.name, p.pk`.execute(db);
  // origin: 'c' made by CREATE INDEX, 'u' by a UNIQUE constraint, 'pk' by a primary key.
  const indexes = await sql<{
    table: string;
    name: string;
    definition: string | null;
    unique: number;
    origin: 'c' | 'u' | 'pk';
  }>`
    SELECT m.tbl_name AS "table", m.name, m.sql AS definition, l."unique", l.origin
    FROM sqlite_master AS m JOIN pragma_index_list(m.tbl_name) AS l ON l.name = m.name
    WHERE m.type = 'index' AND l.origin <> 'pk'`.execute(db);
  // cid -2: an expression, whose text only the CREATE INDEX statement keeps.
  const keys = await sql<{ index: string; cid: number; column: string | null; coll: string }>`
    SELECT m.name AS "index", x.cid, x.name AS "column", x.coll
    FROM sqlite_master AS m JOIN pragma_index_xinfo(m.name) AS x
    WHERE m.type = 'index' AND x.key = 1
    ORDER BY m.name, x.seqno`.execute(db);
  const references = await sql<{
    table: string;
    id: number;
    target: string;
    from: string;
    to: string | null;
    on_delete: string;
  }>`
    SELECT m.name AS "table", f.id, f."table" AS target, f."from", f."to", f.on_delete
    FROM sqlite_master AS m JOIN pragma_foreign_key_list(m.name) AS f
    WHERE m.type = 'table'
    ORDER BY m.name, f.id, f.seq`.execute(db);
  const primaryKeys = groupedKeys(primaryKeyColumns.rows);
  return {
    primaryKeys,
    references: [...grouped(references.rows, (row) => `${row.table} ${row.id}`).values()].map(
      (columns) => ({
        table: columns[0].table,
        columns: columns.map((column) => column.from),
        target: columns[0].target,
        // REFERENCES without columns names the target's primary key.
        targetColumns: columns.every((column) => column.to !== null)
          ? columns.map((column) => column.to as string)
          : (primaryKeys.get(columns[0].target) ?? []),
        onDelete: columns[0].on_delete,
      }),
    ),
    indexes: indexes.rows.map((index) => {
      const written = index.definition ? writtenIndex(index.definition) : null;
      return {
        table: index.table,
        name: index.origin === 'c' ? index.name : null,
        unique: index.unique === 1,
        keys: keys.rows
          .filter((key) => key.index === index.name)
          .map((key, position) => {
            const text = key.cid === -2 ? written?.keys[position] : key.column;
            if (!text) throw new Error(`key ${position + 1} of ${index.name} has no text`);
            // BINARY is SQLite's default; a case-blind index on one engine only is a difference.
            return key.coll === 'BINARY' ? text : `${text} COLLATE ${key.coll}`;
          }),
        where: written?.where ?? null,
      };
    }),
  };
}

/** The key list and WHERE clause of SQLite's CREATE INDEX statement. */
function writtenIndex(definition: string): { keys: string[]; where: string | null } {
  const open = definition.indexOf('(');
  const keys: string[] = [];
  let depth = 0;
  let start = open + 1;
  for (let at = open; at < definition.length; at += 1) {
    const char = definition[at];
    if (char === '(') depth += 1;
    if (char === ',' && depth === 1) {
      keys.push(plainSql(definition.slice(start, at)));
      start = at + 1;
    }
    if (char === ')' && --depth === 0) {
      keys.push(plainSql(definition.slice(start, at)));
      const where = /^\s*WHERE\s+([\s\S]+)$/i.exec(definition.slice(at + 1));
      return { keys, where: where ? plainSql(where[1]) : null };
    }
  }
  throw new Error(`no key list in ${definition}`);
}

async function postgresCatalogue(db: Db): Promise<Catalogue> {
  const indexes = await sql<{
    table: string;
    name: string;
    unique: boolean;
    primary: boolean;
    of_constraint: boolean;
    keys: string[];
    where: string | null;
  }>`
    SELECT t.relname AS "table", c.relname AS name, i.indisunique AS "unique",
      i.indisprimary AS "primary",
      EXISTS (
        SELECT 1 FROM pg_constraint AS k WHERE k.conindid = i.indexrelid AND k.contype = 'u'
      ) AS of_constraint,
      ARRAY(
        SELECT pg_get_indexdef(i.indexrelid, k, true)
        FROM generate_series(1, i.indnkeyatts) AS k ORDER BY k
      ) AS keys,
      pg_get_expr(i.indpred, i.indrelid, true) AS "where"
    FROM pg_index AS i
      JOIN pg_class AS c ON c.oid = i.indexrelid
      JOIN pg_class AS t ON t.oid = i.indrelid
    WHERE t.relnamespace = current_schema()::regnamespace
    ORDER BY t.relname, c.relname`.execute(db);
  const read = indexes.rows.map((index) => ({
    ...index,
    keys: index.keys.map(plainSql),
    where: index.where === null ? null : plainSql(index.where),
  }));
  const references = await sql<StoredReference>`
    SELECT t.relname AS "table", r.relname AS target,
      ARRAY(
        SELECT a.attname::text FROM unnest(k.conkey) WITH ORDINALITY AS key(attnum, at)
          JOIN pg_attribute AS a ON a.attrelid = k.conrelid AND a.attnum = key.attnum
        ORDER BY key.at
      ) AS columns,
      ARRAY(
        SELECT a.attname::text FROM unnest(k.confkey) WITH ORDINALITY AS key(attnum, at)
          JOIN pg_attribute AS a ON a.attrelid = k.confrelid AND a.attnum = key.attnum
        ORDER BY key.at
      ) AS "targetColumns",
      CASE k.confdeltype
        WHEN 'a' THEN 'NO ACTION' WHEN 'r' THEN 'RESTRICT' WHEN 'c' THEN 'CASCADE'
        WHEN 'n' THEN 'SET NULL' WHEN 'd' THEN 'SET DEFAULT'
      END AS "onDelete"
    FROM pg_constraint AS k
      JOIN pg_class AS t ON t.oid = k.conrelid
      JOIN pg_class AS r ON r.oid = k.confrelid
    WHERE k.contype = 'f' AND t.relnamespace = current_schema()::regnamespace`.execute(db);
  return {
    references: references.rows,
    primaryKeys: groupedKeys(
      read
        .filter((index) => index.primary)
        .flatMap((index) => index.keys.map((column) => ({ table: index.table, column }))),
    ),
    indexes: read
      .filter((index) => !index.primary)
      .map((index) => ({
        table: index.table,
        name: index.of_constraint ? null : index.name,
        unique: index.unique,
        keys: index.keys,
        where: index.where,
      })),
  };
}

function grouped<Row>(rows: Row[], by: (row: Row) => string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const row of rows) groups.set(by(row), [...(groups.get(by(row)) ?? []), row]);
  return groups;
}

const groupedKeys = (rows: PrimaryKeyRow[]): Map<string, string[]> =>
  new Map(
    [...grouped(rows, (row) => row.table)].map(([table, columns]) => [
      table,
      columns.map((row) => row.column),
    ]),
  );

async function readSchema(database: Database): Promise<StoredSchema> {
  const { engine, db } = database;
  const catalogue = await (engine === 'sqlite' ? sqliteCatalogue(db) : postgresCatalogue(db));
  const columns = new Map<string, StoredColumn>();
  for (const table of await db.introspection.getTables()) {
    const primaryKey = catalogue.primaryKeys.get(table.name) ?? [];
    for (const column of table.columns) {
      const name = `${table.name}.${column.name}`;
      columns.set(name, {
        type: kindOf(engine, name, column.dataType),
        // SQLite lets a primary key that is not an INTEGER one hold NULL, an old bug it keeps.
        // Every write here names its key, and making SQLite refuse NULL would mean rebuilding
        // those tables, so a key is compared as the NOT NULL it is on PostgreSQL.
        nullable: column.isNullable && !primaryKey.includes(column.name),
        filledIn: column.hasDefaultValue
          ? 'default'
          : column.isAutoIncrementing
            ? 'numbered'
            : null,
      });
    }
  }
  return { columns, ...catalogue };
}

interface DeclaredColumn {
  reads: Reads;
  nullable: boolean;
  /** Generated<> and the like: an insert may leave it out. */
  mayBeLeftOut: boolean;
}

/**
 * The columns of the Tables interface, by `table.column`. The TypeScript compiler reads tables.ts
 * as the typecheck does, so Generated<>, ColumnType<> and aliases such as PaymentStatus resolve
 * through Kysely's own declarations, which a pattern over the text could only imitate.
 */
function declaredColumns(): Map<string, DeclaredColumn> {
  const tsconfig = ts.readConfigFile(path.join(SERVER_DIR, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(tsconfig.config, ts.sys, SERVER_DIR);
  const program = ts.createProgram([TABLES_FILE], options);
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(TABLES_FILE);
  const module = source && checker.getSymbolAtLocation(source);
  const tables =
    module && checker.getExportsOfModule(module).find((each) => each.name === 'Tables');
  if (!tables) throw new Error(`${TABLES_FILE} exports no Tables`);
  const columns = new Map<string, DeclaredColumn>();
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(tables))) {
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      const name = `${table.name}.${column.name}`;
      columns.set(name, declaredColumn(checker, name, checker.getTypeOfSymbol(column)));
    }
  }
  return columns;
}

const membersOf = (type: ts.Type): ts.Type[] => (type.isUnion() ? type.types : [type]);

/** Kysely's ColumnType<> (and so Generated<>) holds what a select reads and an insert takes. */
function declaredColumn(checker: ts.TypeChecker, name: string, type: ts.Type): DeclaredColumn {
  const part = (key: '__select__' | '__insert__'): ts.Type => {
    const property = checker.getPropertyOfType(type, key);
    return property ? checker.getTypeOfSymbol(property) : type;
  };
  const values = membersOf(part('__select__')).filter(
    (member) => !(member.flags & ts.TypeFlags.Null),
  );
  const reads = (['string', 'number'] as const).find((each) =>
    values.every(
      (member) =>
        member.flags & (each === 'string' ? ts.TypeFlags.StringLike : ts.TypeFlags.NumberLike),
    ),
  );
  if (!reads) {
    throw new Error(`tables.ts reads ${name} as ${checker.typeToString(type)}: no kind reads so`);
  }
  return {
    reads,
    nullable: membersOf(part('__select__')).some((member) => member.flags & ts.TypeFlags.Null),
    mayBeLeftOut: membersOf(part('__insert__')).some(
      (member) => member.flags & ts.TypeFlags.Undefined,
    ),
  };
}

type Facts = Map<string, string>;

// Numbering is not among them: SQLite numbers any INTEGER PRIMARY KEY an insert leaves out, where
// PostgreSQL needs an identity column. Each engine is held to tables.ts's Generated<> instead.
function columnFacts(schema: StoredSchema): Facts {
  return new Map(
    [...schema.columns].map(([name, column]) => [
      name,
      [
        column.type.kind,
        column.nullable ? 'NULL' : 'NOT NULL',
        ...(column.filledIn === 'default' ? ['with a default'] : []),
      ].join(' '),
    ]),
  );
}

function keyFacts(schema: StoredSchema): Facts {
  const facts: Facts = new Map();
  for (const [table, columns] of schema.primaryKeys) {
    facts.set(`${table} primary key`, `(${columns.join(', ')})`);
  }
  for (const reference of schema.references) {
    facts.set(
      `${reference.table} (${reference.columns.join(', ')}) references`,
      `${reference.target} (${reference.targetColumns.join(', ')}) ON DELETE ${reference.onDelete}`,
    );
  }
  for (const index of schema.indexes) {
    const keys = `(${index.keys.join(', ')})`;
    if (index.name === null) {
      facts.set(`${index.table} unique constraint ${keys}`, 'present');
    } else {
      const where = index.where === null ? '' : ` WHERE ${index.where}`;
      facts.set(
        `index ${index.name}`,
        `${index.unique ? 'unique ' : ''}on ${index.table} ${keys}${where}`,
      );
    }
  }
  return facts;
}

type Side = [name: string, facts: Facts];

/** Each fact the two sides do not state alike, in words naming both. */
function differences([leftName, left]: Side, [rightName, right]: Side): string[] {
  return [...new Set([...left.keys(), ...right.keys()])]
    .sort()
    .filter((fact) => left.get(fact) !== right.get(fact))
    .map(
      (fact) =>
        `${fact}: ${leftName} says ${left.get(fact) ?? 'nothing'}, ` +
        `${rightName} says ${right.get(fact) ?? 'nothing'}`,
    );
}

const assertAgree = (found: string[]) =>
  assert.deepEqual(found, [], `They differ:\n${found.join('\n')}`);

const passEngine = testEngine();
const bothSkip =
  passEngine !== 'postgres' && 'SQLite beside PostgreSQL needs the pass: npm run test:server:pg';

const stored: Partial<Record<Engine, StoredSchema>> = {};
let declared: Map<string, DeclaredColumn>;

async function migratedSchema(open: () => Promise<Database>): Promise<StoredSchema> {
  const database = await open();
  try {
    return await readSchema(database);
  } finally {
    await database.close();
  }
}

before(async () => {
  declared = declaredColumns();
  stored[passEngine] = await migratedSchema(openTestDatabase);
  if (passEngine === 'postgres') {
    stored.sqlite = await migratedSchema(async () => {
      const database = openDatabase({ databaseUrl: '', dbPath: ':memory:' });
      await migrate(database);
      return database;
    });
  }
});

const schemaOf = (engine: Engine): StoredSchema => {
  const schema = stored[engine];
  if (!schema) throw new Error(`no ${engine} schema on this pass`);
  return schema;
};

describe('both engines migrate to', { skip: bothSkip }, () => {
  const aspects = [
    { name: 'the same tables, columns, types, nullability and defaults', facts: columnFacts },
    { name: 'the same primary keys, references and indexes', facts: keyFacts },
  ];
  for (const aspect of aspects) {
    it(aspect.name, () =>
      assertAgree(
        differences(
          ['sqlite', aspect.facts(schemaOf('sqlite'))],
          ['postgres', aspect.facts(schemaOf('postgres'))],
        ),
      ),
    );
  }
});

describe(`db/tables.ts and ${passEngine}'s migrations`, () => {
  it('have the same tables and columns, each read as the same type and nullability', () => {
    const shown = (reads: Reads, nullable: boolean) => (nullable ? `${reads} | null` : reads);
    assertAgree(
      differences(
        [
          'tables.ts',
          new Map(
            [...declared].map(([name, column]) => [name, shown(column.reads, column.nullable)]),
          ),
        ],
        [
          passEngine,
          new Map(
            [...schemaOf(passEngine).columns].map(([name, column]) => [
              name,
              shown(column.type.reads, column.nullable),
            ]),
          ),
        ],
      ),
    );
  });

  it('let an insert leave out only the columns the engine fills in', () => {
    const columns = schemaOf(passEngine).columns;
    assertAgree(
      [...declared]
        .filter(([name, column]) => column.mayBeLeftOut && columns.get(name)?.filledIn === null)
        .map(
          ([name]) =>
            `${name}: tables.ts lets an insert leave it out, ${passEngine} fills nothing in`,
        ),
    );
  });
});
