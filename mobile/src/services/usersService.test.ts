import { fakeKeyValue } from '@/platform/keyValue/fake';
import { storedUser, startApiServer } from '@/services/testing/apiServer';
import { createUsersService } from '@/services/usersService';

const api = startApiServer();
const service = () => createUsersService(api.options());

describe('usersService sessions', () => {
  it.each([
    ['register', () => service().register('Jo Ann', 'jo@example.ca', 'secret1', 'secret1'), '/users'],
    ['signin', () => service().signin('jo@example.ca', 'secret1'), '/users/login'],
    ['socialSignin', () => service().socialSignin('Google', 'id-token'), '/users/socialauth'],
  ])('%s stores the answered record and the onboarding flag', async (_case, call, path) => {
    fakeKeyValue.reset();
    const answer = { id: 'u9', email: 'jo@example.ca', jwtToken: 't9', onboarding: false, extra: 'kept' };
    api.server.reply({ body: JSON.stringify(answer) });
    await expect(call()).resolves.toEqual(answer);
    expect(api.last().path).toBe(path);
    await Promise.resolve();
    expect(fakeKeyValue.snapshot()).toEqual({ user: JSON.stringify(answer), onboarding: 'false' });
  });

  it('update lays the answer over the stored record and leaves onboarding alone', async () => {
    api.server.reply({ body: JSON.stringify({ didYou: 1, moveDate: '01/31/2027', onboarding: true }) });
    fakeKeyValue.store.set('onboarding', 'false');
    const merged = await service().update({ didYou: 1, moveDate: '01/31/2027' }, true);
    expect(api.last().path).toBe('/users?editingWhileLogin=true');
    expect(api.last().json).toEqual({ didYou: 1, moveDate: '01/31/2027', email: 'sam@example.ca' });
    expect(merged).toMatchObject({ ...storedUser, didYou: 1, moveDate: '01/31/2027' });
    expect(merged.helpOrganizing).toEqual([1, 3]);
    expect(JSON.parse(fakeKeyValue.store.get('user') ?? '{}')).toEqual(merged);
    expect(fakeKeyValue.store.get('onboarding')).toBe('false');
  });

  it('a failed update leaves the stored user unchanged and passes the failure on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.server.reply({ status: 422, body: '{"message":"Move date is not a date"}' });
    const before = fakeKeyValue.store.get('user');
    await expect(service().update({ moveDate: 'soon' }, false)).rejects.toThrow('Move date is not a date');
    expect(fakeKeyValue.store.get('user')).toBe(before);
    warn.mockRestore();
  });

  it('deleteUser deletes the signed-in account, its id escaped in the path', async () => {
    fakeKeyValue.reset({ user: JSON.stringify({ ...storedUser, id: 'u 1/x' }) });
    await service().deleteUser();
    expect(api.last()).toMatchObject({ method: 'DELETE', path: '/users/delete/u%201%2Fx', json: undefined });
    expect(api.last().headers['content-type']).toBeUndefined();
  });

  it('logout clears the session at once and keeps updateTime', async () => {
    fakeKeyValue.store.set('updateTime', 'Mon Dec 21 2026');
    await expect(service().logout()).resolves.toBe(true);
    await Promise.resolve();
    expect(fakeKeyValue.snapshot()).toEqual({ updateTime: 'Mon Dec 21 2026' });
  });
});
