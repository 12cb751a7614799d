import { createRemindersService } from '@/services/remindersService';
import { startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();
const service = () => createRemindersService(api.options());

describe('remindersService requests, as the signed-in user', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'postReminder without seenAll',
      () => service().postReminder({ history: true, seenAll: false }, { reminderId: 5, seen: true }),
      'POST',
      '/users/reminders?history=true',
      { userId: 'u1', reminderId: 5, seen: true },
    ],
    [
      'postReminder marking all seen',
      () => service().postReminder({ history: true, seenAll: true }, {}),
      'POST',
      '/users/reminders?history=true&seenAll=true',
      { userId: 'u1' },
    ],
    [
      'postReminder of a scheduled reminder',
      () =>
        service().postReminder(
          { history: false },
          {
            dateTime: '2027-07-15T14:00:00.000Z',
            section: 'homemaintenance',
            tilesname: 'homemaintenance',
            taskId: '30301',
            title: 'Task 30301 task is pending',
            repeatOption: 'Quarterly',
          },
        ),
      'POST',
      '/users/reminders?history=false',
      {
        userId: 'u1',
        dateTime: '2027-07-15T14:00:00.000Z',
        section: 'homemaintenance',
        tilesname: 'homemaintenance',
        taskId: '30301',
        title: 'Task 30301 task is pending',
        repeatOption: 'Quarterly',
      },
    ],
    [
      'getReminders',
      () => service().getReminders({ history: false }),
      'GET',
      '/users/reminders?userId=u1&history=false',
      undefined,
    ],
    [
      'deleteReminder of one task',
      () => service().deleteReminder({ deleteAll: false }, { taskId: '12' }),
      'DELETE',
      '/users/reminders?deleteAll=false',
      { userId: 'u1', taskId: '12' },
    ],
    [
      'deleteReminder of all',
      () => service().deleteReminder({ deleteAll: true }),
      'DELETE',
      '/users/reminders?deleteAll=true',
      { userId: 'u1' },
    ],
  ])('%s', async (_case, call, method, path, body) => {
    await call();
    const request = api.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
    expect(request.headers.authorization).toBe('Bearer tok');
  });
});
