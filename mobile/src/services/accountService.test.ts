import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createAccountService } from '@/services/accountService';
import { createFetchSecret } from '@/services/fetchSecret';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { type ReceivedRequest, type TestServer, startTestServer } from '@/services/testing/testServer';

const stored = {
  id: 'u1',
  email: 'sam@example.ca',
  fullName: 'Sam Lee',
  jwtToken: 'tok',
  helpOrganizing: [1, 3],
  onboarding: true,
};

let api: TestServer;
let places: TestServer;
let service: ReturnType<typeof createAccountService>;

beforeAll(async () => {
  [api, places] = await Promise.all([startTestServer(), startTestServer()]);
  const wrapper = createFetchWrapper({ fetch: nodeFetch, apiUrl: api.url });
  service = createAccountService({
    wrapper,
    apiUrl: api.url,
    placesUrl: places.url,
    secret: createFetchSecret(wrapper.get, api.url),
  });
});

afterAll(() => Promise.all([api.close(), places.close()]));

beforeEach(() => {
  fakeKeyValue.reset({ user: JSON.stringify(stored), onboarding: 'true' });
  api.received.length = 0;
  places.received.length = 0;
  api.reply({ body: '{"success":true}' });
});

function last(server: TestServer = api): ReceivedRequest & { json: unknown } {
  const request = server.received.at(-1);
  if (!request) throw new Error('nothing was received');
  return { ...request, json: request.body === '' ? undefined : JSON.parse(request.body) };
}

describe('accountService requests', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getTasks without home-type answers',
      () =>
        service.getTasks({
          userId: 'u1',
          section: 'beforemove',
          tilesname: 'movinglogistics',
          question1: undefined,
          question2: undefined,
          question3: undefined,
        }),
      'GET',
      '/users/fetch-tasks?tilesname=movinglogistics&section=beforemove&userId=u1&question1=undefined&question2=undefined&question3=undefined',
      undefined,
    ],
    [
      'getTaskPercentage for a user who planned no move',
      () =>
        service.getTaskPercentage({
          userId: 'u1',
          taskFilter: 0,
          questionSend: false,
          question1: 'house1',
          question2: 'condo2',
          question3: 'yes',
        }),
      'GET',
      '/users/taskpercentage?userId=u1&taskFilter=0&questionSend=false&question1=house1&question2=condo2&question3=yes',
      undefined,
    ],
    [
      'checkResetCode wraps its record under body',
      () => service.checkResetCode({ email: 'sam@example.ca', otpByUser: Number.parseInt('0456', 10) }),
      'POST',
      '/users/reset-code',
      { body: { email: 'sam@example.ca', otpByUser: 456 } },
    ],
    [
      'resetPassword with the reset token of a confirmed code',
      () => service.resetPassword({ email: 'sam@example.ca', resetToken: 'rt-1', newPassword: 'new-secret' }),
      'POST',
      '/users/reset-password',
      { email: 'sam@example.ca', newPassword: 'new-secret', resetToken: 'rt-1' },
    ],
    [
      'resetPassword with a current password',
      () => service.resetPassword({ email: 'sam@example.ca', currentPassword: 'old', newPassword: 'new-secret' }),
      'POST',
      '/users/reset-password',
      { email: 'sam@example.ca', newPassword: 'new-secret', currentPassword: 'old' },
    ],
    [
      'postReminder without seenAll',
      () => service.postReminder({ history: true, seenAll: false }, { userId: 'u1', reminderId: 5, seen: true }),
      'POST',
      '/users/reminders?history=true',
      { userId: 'u1', reminderId: 5, seen: true },
    ],
    [
      'postReminder marking all seen',
      () => service.postReminder({ history: true, seenAll: true }, { userId: 'u1' }),
      'POST',
      '/users/reminders?history=true&seenAll=true',
      { userId: 'u1' },
    ],
    [
      'getReminders',
      () => service.getReminders({ userId: 'u1', history: false }),
      'GET',
      '/users/reminders?userId=u1&history=false',
      undefined,
    ],
    [
      'deleteReminder of one task',
      () => service.deleteReminder({ deleteAll: false }, { userId: 'u1', taskId: '12' }),
      'DELETE',
      '/users/reminders?deleteAll=false',
      { userId: 'u1', taskId: '12' },
    ],
    [
      'deleteCustomTask sends a JSON body',
      () => service.deleteCustomTask({ userId: 'u1', customTaskId: 1700000000000 }),
      'DELETE',
      '/users/customtasks',
      { userId: 'u1', customTaskId: 1700000000000 },
    ],
    [
      'updateTasks gets the stored e-mail',
      () => service.updateTasks({ userId: 'u1' }, { taskArray: [], email: 'someone@else.ca' }),
      'PUT',
      '/users/update-tasks?userId=u1',
      { taskArray: [], email: 'sam@example.ca' },
    ],
    ['deleteUser', () => service.deleteUser('u 1/x'), 'DELETE', '/users/delete/u%201%2Fx', undefined],
    [
      'referAfriend',
      () => service.referAfriend('u1', { firstName: 'Al', lastName: 'Bo', phoneNumber: '555', email: 'al@b.ca' }, 'a9'),
      'POST',
      '/users/referAfriend',
      {
        userID: 'u1',
        friendData: { firstName: 'Al', lastName: 'Bo', phoneNumber: '555', email: 'al@b.ca' },
        agentId: 'a9',
      },
    ],
    [
      'updateTermsAndConsition',
      () => service.updateTermsAndConsition('u1'),
      'POST',
      '/user-update-terms-condition',
      { id: 'u1' },
    ],
  ])('%s', async (_case, call, method, path, body) => {
    await call();
    const request = last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
  });

  it('percent-encodes query values', async () => {
    await service.getTasks({
      userId: 'u&1',
      section: 'before move',
      tilesname: 'a=b',
      question1: 'é',
      question2: null,
      question3: true,
    });
    expect(last().path).toBe(
      '/users/fetch-tasks?tilesname=a%3Db&section=before%20move&userId=u%261&question1=%C3%A9&question2=null&question3=true',
    );
  });
});

describe('accountService sessions', () => {
  it.each([
    ['register', () => service.register('Jo Ann', 'jo@example.ca', 'secret1', 'secret1'), '/users'],
    ['signin', () => service.signin('jo@example.ca', 'secret1'), '/users/login'],
    ['socialSignin', () => service.socialSignin('Google', 'id-token'), '/users/socialauth'],
  ])('%s stores the answered record and the onboarding flag', async (_case, call, path) => {
    fakeKeyValue.reset();
    const answer = { id: 'u9', email: 'jo@example.ca', jwtToken: 't9', onboarding: false, extra: 'kept' };
    api.reply({ body: JSON.stringify(answer) });
    await expect(call()).resolves.toEqual(answer);
    expect(last().path).toBe(path);
    await Promise.resolve();
    expect(fakeKeyValue.snapshot()).toEqual({ user: JSON.stringify(answer), onboarding: 'false' });
  });

  it('update lays the answer over the stored record and leaves onboarding alone', async () => {
    api.reply({ body: JSON.stringify({ didYou: 1, moveDate: '01/31/2027', onboarding: true }) });
    fakeKeyValue.store.set('onboarding', 'false');
    const merged = await service.update({ didYou: 1, moveDate: '01/31/2027' }, true);
    expect(last().path).toBe('/users?editingWhileLogin=true');
    expect(last().json).toEqual({ didYou: 1, moveDate: '01/31/2027', email: 'sam@example.ca' });
    expect(merged).toMatchObject({ ...stored, didYou: 1, moveDate: '01/31/2027' });
    expect(merged.helpOrganizing).toEqual([1, 3]);
    expect(JSON.parse(fakeKeyValue.store.get('user') ?? '{}')).toEqual(merged);
    expect(fakeKeyValue.store.get('onboarding')).toBe('false');
  });

  it('a failed update leaves the stored user unchanged and passes the failure on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.reply({ status: 422, body: '{"message":"Move date is not a date"}' });
    const before = fakeKeyValue.store.get('user');
    await expect(service.update({ moveDate: 'soon' }, false)).rejects.toThrow('Move date is not a date');
    expect(fakeKeyValue.store.get('user')).toBe(before);
    warn.mockRestore();
  });

  it('answers the reset token of a confirmed code', async () => {
    api.reply({ body: '{"message":"Code confirmed","resetToken":"rt-9"}' });
    await expect(service.checkResetCode({ email: 'sam@example.ca', otpByUser: 1234 })).resolves.toEqual({
      message: 'Code confirmed',
      resetToken: 'rt-9',
    });
  });

  it('a password change keeps the session on the new token the backend answers', async () => {
    api.reply({ body: '{"message":"Password changed successfully","jwtToken":"tok-2"}' });
    const message = await service.resetPassword({
      email: 'sam@example.ca',
      currentPassword: 'old',
      newPassword: 'n3w',
    });
    expect(message).toBe('Password changed successfully');
    expect(JSON.parse(fakeKeyValue.store.get('user') ?? '{}')).toEqual({ ...stored, jwtToken: 'tok-2' });
  });

  it('a reset after a confirmed code leaves the stored user alone', async () => {
    const before = fakeKeyValue.store.get('user');
    api.reply({ body: '{"message":"Password reset successfully"}' });
    await service.resetPassword({ email: 'sam@example.ca', resetToken: 'rt-1', newPassword: 'n3w' });
    expect(fakeKeyValue.store.get('user')).toBe(before);
  });

  it('logout clears the session at once and keeps updateTime', async () => {
    fakeKeyValue.store.set('updateTime', 'Mon Dec 21 2026');
    await expect(service.logout()).resolves.toBe(true);
    await Promise.resolve();
    expect(fakeKeyValue.snapshot()).toEqual({ updateTime: 'Mon Dec 21 2026' });
  });
});

describe('getAddressSuggestions', () => {
  it('asks the backend for the key, then the places autocomplete without the token', async () => {
    api.reply({ body: '{"secret":"maps-key"}' });
    places.reply({ body: '{"predictions":[{"description":"100 Queen St W, Toronto, ON, Canada"}],"status":"OK"}' });
    const answer = await service.getAddressSuggestions('100 Queen');
    expect(last(api).path).toBe('/secrets/googleMapsApiKey');
    const request = last(places);
    expect(request.path).toBe(
      '/maps/api/place/autocomplete/json?key=maps-key&components=country%3Aca&input=100%20Queen',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    expect(answer.predictions?.[0]?.description).toBe('100 Queen St W, Toronto, ON, Canada');
  });

  it('fails when the secret cannot be fetched', async () => {
    api.reply({ status: 500, statusText: 'Internal Server Error', body: '' });
    await expect(service.getAddressSuggestions('100')).rejects.toThrow('Internal Server Error');
    expect(places.received).toHaveLength(0);
  });
});
