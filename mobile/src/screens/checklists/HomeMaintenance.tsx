import { useEffect, useRef } from 'react';

import type { HomeStackScreenProps } from '@/navigation/routes';
import { taskListConfigFor } from '@/checklists/catalogue';
import type { TaskGroup } from '@/checklists/catalogue';
import type { TileDescriptor } from '@/checklists/types';
import { useRefreshProgress, useTaskPercentages } from '@/data/progress';
import { useSession } from '@/session';

import { CommonTileView } from './CommonTileView';
import { FirstYearPlanCard } from './FirstYearPlanCard';

const homeMaintenanceTitle = 'Home Maintenance & Payments';
const config = taskListConfigFor(homeMaintenanceTitle);
const groups: readonly TaskGroup[] = config?.groups ?? [];
const subHeading = config?.subHeading ?? '';

/** The home-maintenance tile's task list; the home screen's figures refresh when it closes. */
export function HomeMaintenance({ navigation, route }: HomeStackScreenProps<'HomeMaintenance'>) {
  // The figures as the home screen beneath holds them; opening the list asks for nothing new.
  const summary = useTaskPercentages({ refetchOnMount: false }).data ?? undefined;
  const updateBeforeMoveDetails = useRefreshProgress();
  const { user } = useSession();
  const refresh = useRef(updateBeforeMoveDetails);
  useEffect(() => {
    refresh.current = updateBeforeMoveDetails;
  }, [updateBeforeMoveDetails]);

  useEffect(
    () => () => {
      void refresh.current();
    },
    [],
  );

  const task: TileDescriptor = {
    title: homeMaintenanceTitle,
    captionMain: 'Home Maintenance',
    captionSmall: 'Keep your home in top shape and never miss a deadline',
    progress: summary?.totalPercentageForHomeMaintenance ?? 0,
  };

  return (
    <CommonTileView
      // Another task opened over the list (from a notification) starts afresh.
      key={String(route.params?.taskId ?? '')}
      task={task}
      taskId={route.params?.taskId}
      section="homemaintenance"
      tilesname="homemaintenance"
      expectedParents={groups}
      subHeading={subHeading}
      navigation={navigation}
      aboveGroups={(tasks) => <FirstYearPlanCard tasks={tasks} tile={task} moveDate={user?.moveDate} />}
    />
  );
}
