import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createRecoveryService } from '@/services/recoveryService';
import { storedUser, startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();
const service = () => createRecoveryService(api.options());

describe('recoveryService requests', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'checkResetCode wraps its record under body',
      () => service().checkResetCode({ email: 'sam@example.ca', otpByUser: Number.parseInt('0456', 10) }),
      '/users/reset-code',
      { body: { email: 'sam@example.ca', otpByUser: 456 } },
    ],
    [
      'resetPassword with the reset token of a confirmed code',
      () => service().resetPassword({ email: 'sam@example.ca', resetToken: 'rt-1', newPassword: 'new-secret' }),
      '/users/reset-password',
      { email: 'sam@example.ca', newPassword: 'new-secret', resetToken: 'rt-1' },
    ],
    [
      'resetPassword with a current password',
      () => service().resetPassword({ email: 'sam@example.ca', currentPassword: 'old', newPassword: 'new-secret' }),
      '/users/reset-password',
      { email: 'sam@example.ca', newPassword: 'new-secret', currentPassword: 'old' },
    ],
    [
      'forgotPassword',
      () => service().forgotPassword('sam@example.ca'),
      '/users/forgot-password',
      { email: 'sam@example.ca' },
    ],
  ])('%s', async (_case, call, path, body) => {
    await call();
    const request = api.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
  });
});

describe('recoveryService answers', () => {
  it('answers the reset token of a confirmed code', async () => {
    api.server.reply({ body: '{"message":"Code confirmed","resetToken":"rt-9"}' });
    await expect(service().checkResetCode({ email: 'sam@example.ca', otpByUser: 1234 })).resolves.toEqual({
      message: 'Code confirmed',
      resetToken: 'rt-9',
    });
  });

  it('a password change keeps the session on the new token the backend answers', async () => {
    api.server.reply({ body: '{"message":"Password changed successfully","jwtToken":"tok-2"}' });
    const message = await service().resetPassword({
      email: 'sam@example.ca',
      currentPassword: 'old',
      newPassword: 'n3w',
    });
    expect(message).toBe('Password changed successfully');
    expect(JSON.parse(fakeKeyValue.store.get('user') ?? '{}')).toEqual({ ...storedUser, jwtToken: 'tok-2' });
  });

  it('a reset after a confirmed code leaves the stored user alone', async () => {
    const before = fakeKeyValue.store.get('user');
    api.server.reply({ body: '{"message":"Password reset successfully"}' });
    await service().resetPassword({ email: 'sam@example.ca', resetToken: 'rt-1', newPassword: 'n3w' });
    expect(fakeKeyValue.store.get('user')).toBe(before);
  });
});
