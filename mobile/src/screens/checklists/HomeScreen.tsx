import { type NativeStackNavigationOptions, createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useRef } from 'react';

import type {
  DashboardTabScreenProps,
  GuideRoute,
  HomeStackParamList,
  HomeStackScreenProps,
} from '@/navigation/routes';
import { alerts } from '@/platform/alerts';
import { onDemand } from '@/components/onDemand';
import { useTaskPercentages } from '@/data/progress';
import { useRefetchOnFocus } from '@/data/useRefetchOnFocus';
import { palette } from '@/theme/palette';

import { HomeMaintenance } from './HomeMaintenance';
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

/** The Home tab: refreshes the progress figures and owns the stack of checklist screens. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const figures = useTaskPercentages();
  useRefetchOnFocus(figures.refetch);

  // Each refresh that fails while the tab lives says so; the figures drawn before stay.
  const { errorUpdateCount } = figures;
  const errorsSeen = useRef(errorUpdateCount);
  useEffect(() => {
    if (errorUpdateCount <= errorsSeen.current) return;
    errorsSeen.current = errorUpdateCount;
    alerts.show(
      'Error',
      refreshFailureMessage,
      [
        // A fresh Home tab starts over and refreshes.
        { text: 'Retry', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }) },
      ],
      { cancelable: false },
    );
  }, [errorUpdateCount, navigation]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.surface } }}>
      {homeRoutes.map(homeRoute)}
    </Stack.Navigator>
  );
}
