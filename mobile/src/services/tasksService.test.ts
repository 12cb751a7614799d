import { createTasksService } from '@/services/tasksService';
import { startApiServer } from '@/services/testing/apiServer';

const api = startApiServer();
const service = () => createTasksService(api.options());

describe('tasksService requests, as the signed-in user', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'getTasks without home-type answers',
      () =>
        service().getTasks({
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
        service().getTaskPercentage({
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
      'deleteCustomTask sends a JSON body',
      () => service().deleteCustomTask({ customTaskId: 1700000000000 }),
      'DELETE',
      '/users/customtasks',
      { userId: 'u1', customTaskId: 1700000000000 },
    ],
    [
      'updateTasks gets the stored e-mail',
      () => service().updateTasks({ taskArray: [], email: 'someone@else.ca' }),
      'PUT',
      '/users/update-tasks?userId=u1',
      { taskArray: [], email: 'sam@example.ca' },
    ],
  ])('%s', async (_case, call, method, path, body) => {
    await call();
    const request = api.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.json).toEqual(body);
  });

  it('percent-encodes query values', async () => {
    await service().getTasks({
      section: 'before move',
      tilesname: 'a=b',
      question1: 'é',
      question2: null,
      question3: true,
    });
    expect(api.last().path).toBe(
      '/users/fetch-tasks?tilesname=a%3Db&section=before%20move&userId=u1&question1=%C3%A9&question2=null&question3=true',
    );
  });
});
