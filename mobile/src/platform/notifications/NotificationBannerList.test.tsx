import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { adapter as store, fakeKeyValue } from '@/platform/keyValue/fake';
import { NotificationBannerList } from '@/platform/notifications/NotificationBannerList';
import { type WebScheduler, createWebScheduler } from '@/platform/notifications/webScheduler';

let scheduler: WebScheduler;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T13:00:00.000Z') });
  fakeKeyValue.reset();
  scheduler = createWebScheduler({ store });
});

afterEach(async () => {
  await scheduler.stop();
  jest.useRealTimers();
});

it('shows a fired reminder and answers "Open" with a press event', async () => {
  const handler = jest.fn();
  scheduler.port.onForegroundEvent(handler);
  render(
    <PaperProvider>
      <NotificationBannerList source={scheduler.banners} />
    </PaperProvider>,
  );
  await scheduler.port.schedule({
    title: 'Book movers task is pending',
    body: "It's time to complete your task!",
    channelId: 'default',
    pressActionId: 'default',
    data: { taskId: 'task-7' },
    trigger: { timestamp: Date.now() + 5000, repeatFrequency: 'none', allowWhileIdle: true },
  });
  expect(screen.queryByTestId('notification-banner')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByText('Book movers task is pending')).toBeTruthy();
  expect(screen.getByText("It's time to complete your task!")).toBeTruthy();

  fireEvent.press(screen.getByText('Open'));
  expect(handler).toHaveBeenCalledWith({
    type: 'press',
    notification: expect.objectContaining({ title: 'Book movers task is pending', data: { taskId: 'task-7' } }),
  });
  expect(screen.queryByTestId('notification-banner')).toBeNull();
});
