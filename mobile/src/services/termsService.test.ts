import { createTermsService } from '@/services/termsService';
import { startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();

describe('termsService', () => {
  it("records the signed-in user's consent and yields the record the backend answers", async () => {
    api.server.reply({ body: '{"id":"u1","acceptTermsAndCondtion":true,"jwtToken":"tok"}' });
    await expect(createTermsService(api.options()).updateTermsAndConsition()).resolves.toEqual({
      id: 'u1',
      acceptTermsAndCondtion: true,
      jwtToken: 'tok',
    });
    expect(api.last()).toMatchObject({ method: 'POST', path: '/user-update-terms-condition', json: { id: 'u1' } });
  });
});
