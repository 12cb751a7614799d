import type { TaskId, TileDescriptor } from '@/checklists/types';
import { type DeliveredNotification, notifications } from '@/platform/notifications';
import { logFailure } from '@/settings/logFailure';

import type { HomeStackParamList } from './routes';
import { navigationRef } from './navigationRef';

export type TaskRoute = Extract<keyof HomeStackParamList, 'HomeMaintenance' | 'TaskItemView'>;

/** The home-maintenance tile has its own list screen; every other tile uses the task list. */
export function taskRouteFor(task: Pick<TileDescriptor, 'captionMain'>): TaskRoute {
  return task.captionMain === 'Home Maintenance' ? 'HomeMaintenance' : 'TaskItemView';
}

/**
 * Opens a tile's task list on the Home tab's stack, which then finds the task
 * by id. Works from anywhere, also from code without a screen.
 */
export function navigateUsingTask(task: TileDescriptor, taskId: TaskId | undefined): void {
  if (!navigationRef.isReady()) {
    console.warn('Navigation is not ready; the task stays closed');
    return;
  }
  navigationRef.navigate(
    'Dashboard',
    {
      screen: 'Home',
      // The section cards stay beneath the list, whether or not the Home stack exists yet.
      params: { screen: taskRouteFor(task), params: { task, taskId }, initial: false },
    },
    // Back to the one dashboard from a root screen above it, never a second one.
    { pop: true },
  );
}

/**
 * Opens the task of a launching notification; yields whether it did. A
 * notification without a task, or with one that is not JSON, is ignored.
 */
export function openLaunchNotification(
  notification: DeliveredNotification | null,
  navigate: (task: TileDescriptor, taskId: TaskId | undefined) => void,
): boolean {
  const text = notification?.data.task;
  if (!text) return false;
  let task: unknown;
  try {
    task = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof task !== 'object' || task === null || Array.isArray(task)) return false;
  navigate(task as TileDescriptor, notification?.data.taskId);
  return true;
}

let launchTaskOpened = false;

/** Leads to the launching notification's task, once per launch of the app. */
export async function bootstrap(
  navigate: (task: TileDescriptor, taskId: TaskId | undefined) => void = navigateUsingTask,
): Promise<void> {
  if (launchTaskOpened) return;
  try {
    const initial = await notifications.getInitialNotification();
    if (!launchTaskOpened && openLaunchNotification(initial, navigate)) launchTaskOpened = true;
  } catch (failure) {
    logFailure('Launching notification unreadable', failure);
  }
}
