import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { openDatabase } from '../db/client.js';
import { agents, users, type AgentRow } from '../db/schema.js';
import { parseSettings } from '../settings.js';

export interface AgentDetails {
  fullName: string;
  email: string;
  phone?: string;
  about?: string;
}

/**
 * Gives the user with `userEmail` the realtor `agent` (found by its e-mail and updated, or added),
 * or takes the realtor away when `agent` is null.
 */
export async function assignAgent(
  db: Database,
  userEmail: string,
  agent: AgentDetails | null,
): Promise<AgentRow | null> {
  return db.transaction(async (tx) => {
    const [user] = await tx
      .select({ id: users.id })
      .from(users)
      .where(sql`lower(${users.email}) = ${userEmail.trim().toLowerCase()}`);
    if (!user) throw new Error(`No account uses the e-mail ${userEmail}`);
    if (!agent) {
      await tx.update(users).set({ agentId: null, updatedAt: new Date() }).where(eq(users.id, user.id));
      return null;
    }
    const [existing] = await tx
      .select()
      .from(agents)
      .where(sql`lower(${agents.email}) = ${agent.email.trim().toLowerCase()}`);
    const details = {
      fullName: agent.fullName,
      email: agent.email.trim(),
      phone: agent.phone ?? existing?.phone ?? '',
      about: agent.about ?? existing?.about ?? '',
    };
    const [row] = existing
      ? await tx
          .update(agents)
          .set({ ...details, updatedAt: new Date() })
          .where(eq(agents.id, existing.id))
          .returning()
      : await tx
          .insert(agents)
          .values({ id: randomUUID(), ...details })
          .returning();
    if (!row) throw new Error('the realtor was not saved');
    await tx.update(users).set({ agentId: row.id, updatedAt: new Date() }).where(eq(users.id, user.id));
    return row;
  });
}

const USAGE = `Usage: npm run --workspace server assign-agent -- --user <user e-mail> --name <realtor name> --email <realtor e-mail> [--phone <phone>] [--about <text>]
       npm run --workspace server assign-agent -- --user <user e-mail> --remove
Uses the server's settings (DATA_DIR or DATABASE_URL). On the embedded database, stop the server first.`;

async function cli(argv: string[]) {
  const { values } = parseArgs({
    args: argv,
    options: {
      user: { type: 'string' },
      name: { type: 'string' },
      email: { type: 'string' },
      phone: { type: 'string' },
      about: { type: 'string' },
      remove: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (!values.user || (!values.remove && (!values.name || !values.email))) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const database = await openDatabase(parseSettings(process.env));
  try {
    const agent =
      values.remove || !values.name || !values.email
        ? null
        : { fullName: values.name, email: values.email, phone: values.phone, about: values.about };
    const row = await assignAgent(database.db, values.user, agent);
    console.log(
      row ? `${values.user} now has the realtor ${row.fullName} <${row.email}>` : `${values.user} has no realtor now`,
    );
  } finally {
    await database.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  cli(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
