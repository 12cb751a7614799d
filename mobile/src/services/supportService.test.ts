import { createSupportService } from '@/services/supportService';
import { startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();
const service = () => createSupportService(api.options());

describe('supportService requests', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'referAfriend, as the signed-in user',
      () => service().referAfriend({ firstName: 'Al', lastName: 'Bo', phoneNumber: '555', email: 'al@b.ca' }, 'a9'),
      '/users/referAfriend',
      {
        userID: 'u1',
        friendData: { firstName: 'Al', lastName: 'Bo', phoneNumber: '555', email: 'al@b.ca' },
        agentId: 'a9',
      },
    ],
    [
      'feedbackFormSubmit',
      () => service().feedbackFormSubmit({ fullName: 'Sam Lee', email: 'sam@example.ca', formData: 'Great app' }),
      '/users/feedbackform',
      { fullName: 'Sam Lee', email: 'sam@example.ca', formData: 'Great app' },
    ],
  ])('%s', async (_case, call, path, body) => {
    await call();
    const request = api.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
  });
});
