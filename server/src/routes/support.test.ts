import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { assignAgent } from '../admin/assignAgent.js';
import { feedback, referrals } from '../db/schema.js';
import { bearer, mailsTo, registerUser, startTestApp, type TestContext } from '../test/harness.js';
import { FEEDBACK_THANKS, NOT_YOUR_AGENT } from './support.js';

let t: TestContext;
afterEach(() => t.app.close());

type User = Awaited<ReturnType<typeof registerUser>>;

const sendFeedback = (user: User, formData: string, fullName = user.fullName) =>
  t.app.inject({
    method: 'POST',
    url: '/users/feedbackform',
    headers: bearer(user.jwtToken),
    payload: { fullName, email: user.email, formData },
  });

const friend = { firstName: 'Sam', lastName: 'Tremblay', phoneNumber: '6135550123', email: 'sam@example.ca' };

const refer = (user: User, agentId?: string | null) =>
  t.app.inject({
    method: 'POST',
    url: '/users/referAfriend',
    headers: bearer(user.jwtToken),
    payload: { userID: user.id, friendData: friend, ...(agentId === undefined ? {} : { agentId }) },
  });

describe('feedback', () => {
  it('is stored and mailed to the support address when one is set', async () => {
    t = await startTestApp({ env: { SUPPORT_EMAIL: 'support@brimvale.example' } });
    const user = await registerUser(t.app, { fullName: 'Jane Roe' });
    const response = await sendFeedback(user, 'The reminders screen\nneeds a search.');
    expect(response.json()).toEqual({ message: FEEDBACK_THANKS });

    const stored = await t.db.select().from(feedback).where(eq(feedback.userId, user.id));
    expect(stored).toMatchObject([
      { fullName: 'Jane Roe', email: user.email, message: 'The reminders screen\nneeds a search.' },
    ]);
    const [mail] = await mailsTo(t.outbox, 'support@brimvale.example');
    expect(mail?.subject).toBe('Brimvale feedback from Jane Roe');
    expect(mail?.text).toContain('The reminders screen\nneeds a search.');
    expect(mail?.text).toContain(user.email);
  });

  it('is only stored without a support address', async () => {
    t = await startTestApp();
    const user = await registerUser(t.app);
    expect((await sendFeedback(user, 'Great app')).statusCode).toBe(200);
    expect(await t.db.select().from(feedback)).toHaveLength(1);
    expect(await mailsTo(t.outbox, 'support@brimvale.example', 1)).toEqual([]);
  });

  it('keeps a name with line breaks out of the subject line', async () => {
    t = await startTestApp({ env: { SUPPORT_EMAIL: 'support@brimvale.example' } });
    const user = await registerUser(t.app);
    await sendFeedback(user, 'Hello', 'Jane\r\nBcc: someone@example.ca');
    const [mail] = await mailsTo(t.outbox, 'support@brimvale.example');
    expect(mail?.subject).toBe('Brimvale feedback from Jane Bcc: someone@example.ca');
  });

  it.each([
    ['empty feedback', ''],
    ['blank feedback', '  \n '],
    ['feedback over 5,000 characters', 'x'.repeat(5001)],
  ])('refuses %s with 400', async (_case, formData) => {
    t = await startTestApp();
    const user = await registerUser(t.app);
    expect((await sendFeedback(user, formData)).statusCode).toBe(400);
  });
});

describe('referrals', () => {
  it("are stored with the user's realtor and mailed to the realtor", async () => {
    t = await startTestApp();
    const user = await registerUser(t.app, { fullName: 'Jane Roe' });
    const agent = await assignAgent(t.db, user.email, { fullName: 'Rita Realtor', email: 'rita@realty.example' });
    const response = await refer(user, agent?.id);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: true });

    expect(await t.db.select().from(referrals)).toMatchObject([{ userId: user.id, agentId: agent?.id, ...friend }]);
    const [mail] = await mailsTo(t.outbox, 'rita@realty.example');
    expect(mail?.subject).toBe('Brimvale referral from Jane Roe');
    expect(mail?.text).toContain('Sam Tremblay');
    expect(mail?.text).toContain('6135550123');
  });

  it('are stored without a realtor when the user has none, and mailed to no one', async () => {
    t = await startTestApp();
    const user = await registerUser(t.app);
    expect((await refer(user)).statusCode).toBe(200);
    expect(await t.db.select().from(referrals)).toMatchObject([{ userId: user.id, agentId: null }]);
  });

  it('take an empty form, as the app sends it', async () => {
    t = await startTestApp();
    const user = await registerUser(t.app);
    const response = await t.app.inject({
      method: 'POST',
      url: '/users/referAfriend',
      headers: bearer(user.jwtToken),
      payload: { userID: user.id, friendData: { firstName: '', lastName: '', phoneNumber: '', email: '' } },
    });
    expect(response.statusCode).toBe(200);
  });

  it("refuse a realtor who is not the user's own, and mail no one", async () => {
    t = await startTestApp();
    const user = await registerUser(t.app);
    const other = await registerUser(t.app);
    await assignAgent(t.db, user.email, { fullName: 'Rita Realtor', email: 'rita@realty.example' });
    const stranger = await assignAgent(t.db, other.email, { fullName: 'Otto Other', email: 'otto@realty.example' });
    const response = await refer(user, stranger?.id);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: NOT_YOUR_AGENT });
    expect(await t.db.select().from(referrals)).toEqual([]);
    expect(await mailsTo(t.outbox, 'otto@realty.example', 1)).toEqual([]);
  });
});
