import { fakeNotifications } from '@/platform/notifications/fake';

import { bootstrap, openLaunchNotification, taskRouteFor } from './navigateUsingTask';

const changeAddress = {
  title: 'Change Address',
  captionMain: 'Address Updates & Subscriptions',
  captionSmall: 'Start your new life with everything in order.',
};

describe('taskRouteFor', () => {
  it.each([
    ['Home Maintenance', 'HomeMaintenance'],
    ['Address Updates & Subscriptions', 'TaskItemView'],
    ['home maintenance', 'TaskItemView'],
    ['', 'TaskItemView'],
  ])('sends captionMain "%s" to %s', (captionMain, route) => {
    expect(taskRouteFor({ captionMain })).toBe(route);
  });
});

describe('openLaunchNotification', () => {
  it.each([
    ['no notification', null],
    ['a notification without task data', { data: { taskId: '7' } }],
    ['an empty task text', { data: { task: '', taskId: '7' } }],
    ['a task that is not JSON', { data: { task: '{"title":', taskId: '7' } }],
    ['a task that is JSON but no record', { data: { task: '"Change Address"', taskId: '7' } }],
  ])('ignores %s', (_case, notification) => {
    const navigate = jest.fn();
    expect(openLaunchNotification(notification, navigate)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the task of the notification with its id', () => {
    const navigate = jest.fn();
    expect(openLaunchNotification({ data: { task: JSON.stringify(changeAddress), taskId: '7' } }, navigate)).toBe(true);
    expect(navigate).toHaveBeenCalledWith(changeAddress, '7');
  });
});

describe('bootstrap', () => {
  beforeEach(() => fakeNotifications.reset());

  it('asks again while no launching task was found, then opens the task only once', async () => {
    const navigate = jest.fn();
    await bootstrap(navigate);
    expect(navigate).not.toHaveBeenCalled();

    fakeNotifications.setInitialNotification({ data: { task: JSON.stringify(changeAddress), taskId: '7' } });
    await bootstrap(navigate);
    await bootstrap(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
