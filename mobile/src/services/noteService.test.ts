import { fakeKeyValue } from '@/platform/keyValue/fake';
import { createFetchWrapper } from '@/services/fetchWrapper';
import { createNoteService } from '@/services/noteService';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { type TestServer, startTestServer } from '@/services/testing/testServer';

let api: TestServer;
let service: ReturnType<typeof createNoteService>;

beforeAll(async () => {
  api = await startTestServer();
  service = createNoteService({ wrapper: createFetchWrapper({ fetch: nodeFetch, apiUrl: api.url }), apiUrl: api.url });
});

afterAll(() => api.close());

beforeEach(() => {
  fakeKeyValue.reset({ user: JSON.stringify({ id: 'u1', email: 'sam@example.ca', jwtToken: 'tok' }) });
  api.received.length = 0;
});

describe('noteService', () => {
  it('asks for a note with POST /note, the task and the signed-in user, and the bearer token', async () => {
    api.reply({ body: '{"taskId":"12","userId":"u1","content":"Call at 9","dateCreated":"2026-05-01T13:00:00.000Z"}' });
    await expect(service.getNote({ taskId: 12 })).resolves.toMatchObject({ content: 'Call at 9' });
    const [request] = api.received;
    expect(request).toMatchObject({ method: 'POST', path: '/note' });
    expect(JSON.parse(request?.body ?? '')).toEqual({ taskId: 12, userId: 'u1' });
    expect(request?.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    ['an empty object', '{}'],
    ['an empty body', ''],
  ])('reads %s as no note', async (_case, body) => {
    api.reply({ body });
    await expect(service.getNote({ taskId: '12' })).resolves.toEqual({});
  });

  it('saves with POST /notes and the four fields, empty content included', async () => {
    api.reply({ body: '{"success":true}' });
    const note = { taskId: '12', content: '', dateCreated: '2026-05-01T13:00:00.000Z' };
    await service.createNote(note);
    expect(api.received[0]).toMatchObject({ method: 'POST', path: '/notes' });
    expect(JSON.parse(api.received[0]?.body ?? '')).toEqual({ ...note, userId: 'u1' });
  });

  it("fails with the server's message when the save is refused", async () => {
    api.reply({ status: 400, body: '{"message":"body/content must NOT have more than 20000 characters"}' });
    await expect(
      service.createNote({ taskId: '12', content: 'x', dateCreated: '2026-05-01T13:00:00.000Z' }),
    ).rejects.toThrow('body/content must NOT have more than 20000 characters');
  });
});
