import { loginSchema, signupSchema, titleCaseWords } from './accountValidation';

/** The first failing rule's message per field, as the form shows it. */
async function firstMessages(schema: typeof loginSchema | typeof signupSchema, values: Record<string, string>) {
  try {
    await schema.validate(values, { abortEarly: false });
    return {};
  } catch (error) {
    const messages: Record<string, string> = {};
    for (const inner of (error as { inner: { path: string; message: string }[] }).inner) {
      messages[inner.path] ??= inner.message;
    }
    return messages;
  }
}

const valid = { fullName: 'Sam Lee', email: 'sam@example.ca', password: 'secret1', confirmPassword: 'secret1' };

describe('account form rules', () => {
  it.each([
    ['log-in: empty full name and confirmation do not block', loginSchema, { fullName: '', confirmPassword: '' }, {}],
    ['log-in: five-character password is accepted', loginSchema, { password: 'abcde', confirmPassword: '' }, {}],
    ['log-in: empty password', loginSchema, { password: '' }, { password: 'Password is required' }],
    ['empty e-mail', loginSchema, { email: '' }, { email: 'Email must be a valid Email' }],
    [
      'e-mail ending in five letters',
      loginSchema,
      { email: 'sam@example.canad' },
      { email: 'Email must be a valid Email' },
    ],
    ['e-mail in capitals', loginSchema, { email: 'SAM@EXAMPLE.CA' }, {}],
    ['sign-up: empty full name', signupSchema, { fullName: '' }, { fullName: 'Full Name is required' }],
    // The backend refuses both; the form must not let them through to a generic failure.
    ['sign-up: a full name of blanks', signupSchema, { fullName: '   ' }, { fullName: 'Full Name is required' }],
    [
      'sign-up: a 201-character full name',
      signupSchema,
      { fullName: 'A'.repeat(201) },
      { fullName: 'Full Name must be at most 200 characters' },
    ],
    ['sign-up: a 200-character full name', signupSchema, { fullName: 'A'.repeat(200) }, {}],
    [
      'sign-up: five-character password',
      signupSchema,
      { password: 'abcde', confirmPassword: 'abcde' },
      { password: 'Password must be at least 6 characters' },
    ],
    [
      'sign-up: empty password and confirmation',
      signupSchema,
      { password: '', confirmPassword: '' },
      { password: 'Password must be at least 6 characters', confirmPassword: 'Confirm Password is required' },
    ],
    [
      'sign-up: different confirmation',
      signupSchema,
      { confirmPassword: 'secret2' },
      { confirmPassword: 'Passwords must match' },
    ],
    [
      'sign-up: empty confirmation of a typed password',
      signupSchema,
      { confirmPassword: '' },
      { confirmPassword: 'Passwords must match' },
    ],
  ])('%s', async (_case, schema, changes: Record<string, string>, expected) => {
    await expect(firstMessages(schema, { ...valid, ...changes })).resolves.toEqual(expected);
  });

  it("gives a malformed address the kit's own message first", async () => {
    const messages = await firstMessages(loginSchema, { ...valid, email: 'not an address' });
    expect(messages.email).toBeDefined();
    expect(messages.email).not.toBe('Email must be a valid Email');
  });
});

describe('titleCaseWords', () => {
  it.each([
    ['jOHN  smith', 'John  Smith'],
    ['marie-claire DUBOIS', 'Marie-claire Dubois'],
    ['', ''],
    [' leading', ' Leading'],
  ])('%j → %j', (typed, shown) => {
    expect(titleCaseWords(typed)).toBe(shown);
  });
});
