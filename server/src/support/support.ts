import type { Database } from '../db/client.js';
import { feedback, referrals } from '../db/schema.js';

/** The queries of feedback and referrals. */

export async function saveFeedback(
  db: Database,
  entry: { userId: string; fullName: string; email: string; message: string },
  at: Date,
): Promise<void> {
  await db.insert(feedback).values({ ...entry, createdAt: at });
}

export interface ReferralValues {
  userId: string;
  agentId: string | null;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string;
}

export async function saveReferral(db: Database, referral: ReferralValues, at: Date): Promise<void> {
  await db.insert(referrals).values({ ...referral, createdAt: at });
}
