import { useFocusEffect } from '@react-navigation/native';
import { type NativeStackNavigationOptions, createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type {
  DashboardTabScreenProps,
  GuideRoute,
  HomeStackParamList,
  HomeStackScreenProps,
} from '@/navigation/routes';
import { fetchTaskPercentage } from '@/checklists/progress';
import type { ProgressSummary } from '@/checklists/types';
import { alerts } from '@/platform/alerts';
import { type UserRecord, useSession } from '@/session';
import { onDemand } from '@/components/onDemand';
import { palette } from '@/theme/palette';

import { HomeMaintenance } from './HomeMaintenance';
import { type HomeProgress, HomeProgressContext } from './HomeProgressContext';
import { MainCardsContainer } from './MainCardsContainer';
import { TaskItemView } from './TaskItemView';
import { TaskListScreen } from './TaskListScreen';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// The task page and the guides load when first opened; the checklists are in the first bundle.
const TaskItemDetailedView = onDemand(
  () => import('@/screens/tasks/TaskItemDetailedView').then((m) => m.TaskItemDetailedView),
  'TaskItemDetailedView',
);
const loadGuides = () => import('@/screens/guides/guideScreens').then((m) => m.guideScreens);
function guide<R extends GuideRoute>(route: R) {
  return onDemand<HomeStackScreenProps<R>>(() => loadGuides().then((screens) => screens[route]), route);
}
const guideScreens = {
  HomeAffordability: guide('HomeAffordability'),
  MortgageCalculation: guide('MortgageCalculation'),
  ChosingYourHome: guide('ChosingYourHome'),
  ListingYourHome: guide('ListingYourHome'),
  WorkingWithRealEstateAgent: guide('WorkingWithRealEstateAgent'),
  presentingYourSelf: guide('presentingYourSelf'),
  signingContract: guide('signingContract'),
} satisfies Record<GuideRoute, unknown>;

type HomeRoute = keyof HomeStackParamList;

/**
 * Every Home route with its screen, in stack order (the first is the stack's
 * first screen); the param list names the routes and the type makes this map
 * hold each of them.
 */
const homeScreens: { [R in HomeRoute]: ComponentType<HomeStackScreenProps<R>> } = {
  MainCardsContainer,
  TaskListScreen,
  ...guideScreens,
  TaskItemView,
  TaskItemDetailedView,
  HomeMaintenance,
};

const homeRoutes = Object.keys(homeScreens) as HomeRoute[];

const portrait: NativeStackNavigationOptions = { orientation: 'portrait' };
const routeOptions: Partial<Record<HomeRoute, NativeStackNavigationOptions>> = {
  TaskItemView: portrait,
  TaskItemDetailedView: portrait,
  HomeMaintenance: portrait,
};

function homeRoute<R extends HomeRoute>(name: R) {
  return <Stack.Screen key={name} name={name} component={homeScreens[name]} options={routeOptions[name]} />;
}

export const refreshFailureMessage =
  'Looks like we are having trouble loading data after our recent update. A reinstall should get everything back on track.';

export type HomeScreenProps = DashboardTabScreenProps<'Home'>;

/** The Home tab: holds the progress figures and owns the stack of checklist screens. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const session = useSession();
  const user = useMemo<UserRecord>(() => session.user ?? {}, [session.user]);
  const userRead = session.read;
  const [progress, setProgress] = useState<{ fetchedData: boolean; summary?: ProgressSummary }>({
    fetchedData: false,
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const updateBeforeMoveDetails = useCallback(async () => {
    try {
      const summary = await fetchTaskPercentage();
      // Overlapping refreshes: the last one to complete wins.
      if (mounted.current) setProgress({ fetchedData: true, summary });
    } catch {
      if (!mounted.current) return;
      alerts.show(
        'Error',
        refreshFailureMessage,
        [
          // A fresh Home tab starts over and refreshes.
          { text: 'Retry', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }) },
        ],
        { cancelable: false },
      );
    }
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      void updateBeforeMoveDetails();
    }, [updateBeforeMoveDetails]),
  );

  const held = useMemo<HomeProgress>(
    () => ({ user, userRead, ...progress, summary: progress.summary, updateBeforeMoveDetails }),
    [user, userRead, progress, updateBeforeMoveDetails],
  );

  return (
    <HomeProgressContext.Provider value={held}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.surface } }}>
        {homeRoutes.map(homeRoute)}
      </Stack.Navigator>
    </HomeProgressContext.Provider>
  );
}
