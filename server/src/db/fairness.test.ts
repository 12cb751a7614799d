import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../test/harness.js';

describe('the database under many queued statements', () => {
  it('lets other work of the server run between them', async () => {
    const { db } = await testDatabase();
    let done = 0;
    let doneWhenOtherWorkRan = -1;
    setImmediate(() => (doneWhenOtherWorkRan = done));
    await Promise.all(
      Array.from({ length: 100 }, async () => {
        await db.execute(sql`select 1`);
        done += 1;
      }),
    );
    // Embedded, statements run on this thread: a queue of them must not hold back requests
    // until it is empty. (A server database answers over the network, which never does.)
    expect(doneWhenOtherWorkRan).toBeGreaterThanOrEqual(0);
    expect(doneWhenOtherWorkRan).toBeLessThan(10);
  });
});
