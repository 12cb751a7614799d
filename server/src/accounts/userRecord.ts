import type { Agent, UserRecord } from '@brimvale/contracts';
import type { Database } from '../db/client.js';
import type { AgentRow, UserRow } from '../db/schema.js';
import { badRequest } from '../errors.js';
import { findAgent } from './users.js';

/**
 * A stored calendar date as a date-time text. Noon UTC falls on the same calendar day in every
 * Canadian time zone, so the app reads the saved day back whether it parses in local time or UTC.
 */
export function dateTimeText(day: string): string {
  return `${day}T12:00:00.000Z`;
}

const US_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?Z)?$/;

/**
 * The app sends dates as MM/DD/YYYY, or empty for none; the server's own date-time texts are taken back too.
 * Answers the calendar date as YYYY-MM-DD, or null.
 */
export function parseDateInput(field: string, text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  let year: number, month: number, day: number;
  const us = US_DATE.exec(text.trim());
  const iso = ISO_DATE.exec(text.trim());
  if (us) [month, day, year] = [Number(us[1]), Number(us[2]), Number(us[3])];
  else if (iso) [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else throw badRequest(`${field} must be a date written MM/DD/YYYY`);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw badRequest(`${field} is not a valid date`);
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function agentRecord(agent: AgentRow): Agent {
  return { _id: agent.id, fullName: agent.fullName, email: agent.email, phone: agent.phone, about: agent.about };
}

export async function userRecord(db: Database, user: UserRow, jwtToken: string): Promise<UserRecord> {
  const agent = await findAgent(db, user.agentId);
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    jwtToken,
    onboarding: user.onboarding,
    helpOrganizing: user.helpOrganizing,
    didYou: user.didYou,
    moveDate: user.moveDate ? dateTimeText(user.moveDate) : '',
    closingDate: user.closingDate ? dateTimeText(user.closingDate) : null,
    currentAddress: user.currentAddress,
    newAddress: user.newAddress,
    sellingHomeAddress: user.sellingHomeAddress,
    ...(user.beforeMoveQuestion ? { beforeMoveQuestion: user.beforeMoveQuestion } : {}),
    ...(agent ? { agent: agentRecord(agent) } : {}),
    acceptTermsAndCondtion: user.acceptedTerms,
  };
}
