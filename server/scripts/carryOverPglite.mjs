// Carries an embedded database made by an older PGlite over into a new one. PGlite's releases follow
// PostgreSQL's major versions, whose data directories do not open in another major version: the older
// PGlite (installed beside the current one as `pglite-postgres17`) opens a copy of the old directory,
// brings it to the current migrations, and every table is copied into the new database, which is then
// compared with it table by table. The old directory itself is left as it was.
import { cpSync, rmSync } from 'node:fs';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';

/** The PostgreSQL major version (its PG_VERSION file) of the directories this carries over. */
export const CARRIED_OVER_MAJOR = '17';

const ident = (name) => `"${String(name).replaceAll('"', '""')}"`;

/** Every table outside PostgreSQL's own schemas, with its columns in order (generated ones are made anew). */
async function tablesOf(client) {
  const { rows } = await client.query(`
    select n.nspname as schema, c.relname as name,
           array_agg(a.attname::text order by a.attnum) as columns
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
    where c.relkind = 'r' and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg\\_%'
    group by n.nspname, c.relname
    order by 1, 2`);
  return rows;
}

/** Rows and an order-free sum of their hashes: equal in both databases when every row came over. */
async function fingerprint(client, table) {
  const columns = table.columns.map(ident).join(', ');
  const { rows } = await client.query(
    `select count(*)::text as rows, coalesce(sum(hashtextextended(row(${columns})::text, 0)::numeric), 0)::text as hash
     from ${ident(table.schema)}.${ident(table.name)}`,
  );
  return `${rows[0].rows} rows, ${rows[0].hash}`;
}

/**
 * Copies everything in the database at `oldDir` into `target` (a new database of the current PGlite, already
 * migrated, holding nothing but its migrations), then checks that each table holds the same rows. The older
 * database is opened and migrated in `scratchDir`, a copy removed afterwards.
 */
export async function carryOver(oldDir, target, migrationsFolder, scratchDir) {
  const { PGlite: OldPGlite } = await import('pglite-postgres17');
  rmSync(scratchDir, { recursive: true, force: true });
  cpSync(oldDir, scratchDir, { recursive: true });
  const source = new OldPGlite(scratchDir);
  try {
    await source.waitReady;
    await migrate(drizzle({ client: source }), { migrationsFolder });
    // The same text for a time in both, whatever zone each database was made in.
    await source.exec(`set timezone = 'UTC'`);
    await target.exec(`set timezone = 'UTC'`);

    const tables = await tablesOf(source);
    const known = new Map((await tablesOf(target)).map((table) => [`${table.schema}.${table.name}`, table]));
    for (const table of tables) {
      const there = known.get(`${table.schema}.${table.name}`);
      const missing = table.columns.filter((column) => !there?.columns.includes(column));
      if (!there || missing.length > 0) {
        throw new Error(
          `${table.schema}.${table.name} ${there ? `has columns ${missing.join(', ')} that` : ''} the new database does not have`,
        );
      }
    }

    await target.transaction(async (tx) => {
      // The old database held to its foreign keys already; unchecked, the tables can come over in any order.
      await tx.exec(`set local session_replication_role = replica`);
      if (tables.length > 0) {
        await tx.exec(`truncate ${tables.map((table) => `${ident(table.schema)}.${ident(table.name)}`).join(', ')}`);
      }
      for (const table of tables) {
        const name = `${ident(table.schema)}.${ident(table.name)}`;
        const columns = table.columns.map(ident).join(', ');
        const { blob } = await source.query(`copy ${name} (${columns}) to '/dev/blob'`);
        if (blob && blob.size > 0) await tx.query(`copy ${name} (${columns}) from '/dev/blob'`, [], { blob });
      }
      const { rows: sequences } = await source.query(
        `select schemaname as schema, sequencename as name, last_value::text as value
         from pg_sequences where last_value is not null`,
      );
      for (const sequence of sequences) {
        await tx.query(`select setval($1::regclass, $2::bigint, true)`, [
          `${ident(sequence.schema)}.${ident(sequence.name)}`,
          sequence.value,
        ]);
      }
    });

    for (const table of tables) {
      const [before, after] = [await fingerprint(source, table), await fingerprint(target, table)];
      if (before !== after) {
        throw new Error(`${table.schema}.${table.name} did not come over whole: ${before} before, ${after} after`);
      }
    }
  } finally {
    await source.close().catch(() => undefined);
    rmSync(scratchDir, { recursive: true, force: true });
  }
}
