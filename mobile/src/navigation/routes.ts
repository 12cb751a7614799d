import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TaskId, TileDescriptor } from '@/checklists/types';
import type { Agent, UserRecord } from '@/session';

/**
 * Onboarding's editing-mode inputs, all given together (App Configuration
 * opens one step with the stored answers); first-time mode has none.
 */
export interface OnboardingParams {
  initialValues: Pick<
    UserRecord,
    'helpOrganizing' | 'didYou' | 'moveDate' | 'closingDate' | 'currentAddress' | 'newAddress' | 'sellingHomeAddress'
  >;
  editingWhileLogin: true;
  activeStep: 1 | 2;
  doneStep: 1 | 2;
  hideArrowButtons: true;
}

/** The root stack, in route order. */
export type RootStackParamList = {
  Welcome: undefined;
  /** `next`: the in-app address a signed-out visitor asked for, opened once a sign-in reaches the dashboard. */
  Account: { next?: string } | undefined;
  Onboarding: OnboardingParams | undefined;
  ForgetPassword: undefined;
  /** `resetToken`: what the confirmed code gave; it stays in memory, never in a URL or the store. */
  CreatePassword: { userEmail: string; resetToken: string };
  Providers: { name: string; address: string };
  Dashboard: NavigatorScreenParams<DashboardTabParamList> | undefined;
  MyAccount: undefined;
  AboutMe: undefined;
  Payment: undefined;
  PasswordAndSecurity: undefined;
  ChangePassword: undefined;
  RemindersScreen: undefined;
  YourDocs: undefined;
  VideoDemo: undefined;
  HelpAndSupport: undefined;
  AboutApp: undefined;
  RealtorDetails: { user: Agent };
  ReferaFriend: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type DashboardTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Documents: undefined;
  'Service Providers': undefined;
  Settings: { showFeedbackModal?: boolean } | undefined;
};

/** Route parameters of the two task-list routes. */
export interface TaskRouteParams {
  task?: TileDescriptor;
  taskId?: TaskId;
}

/** The Home stack; the first route is the stack's first screen. */
export type HomeStackParamList = {
  MainCardsContainer: undefined;
  TaskListScreen: { label: string; sectionName: string; tasks?: TileDescriptor[] };
  HomeAffordability: undefined;
  /** `userId`: the signed-in user's id, as the Buying Home tile hands it on. */
  MortgageCalculation: { userId?: string } | undefined;
  ChosingYourHome: undefined;
  ListingYourHome: undefined;
  WorkingWithRealEstateAgent: undefined;
  presentingYourSelf: undefined;
  signingContract: undefined;
  TaskItemView: TaskRouteParams | undefined;
  TaskItemDetailedView: {
    label: string;
    description: string;
    taskId: TaskId;
    section: string;
    tilesname: string;
    task: TileDescriptor;
  };
  HomeMaintenance: TaskRouteParams | undefined;
};

/** The Home stack's guide pages, opened from Buying Home and Selling Home tiles. */
export type GuideRoute = Extract<
  keyof HomeStackParamList,
  | 'HomeAffordability'
  | 'MortgageCalculation'
  | 'ChosingYourHome'
  | 'ListingYourHome'
  | 'WorkingWithRealEstateAgent'
  | 'presentingYourSelf'
  | 'signingContract'
>;

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

export type DashboardTabScreenProps<T extends keyof DashboardTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<DashboardTabParamList, T>,
  RootScreenProps<'Dashboard'>
>;

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, T>,
  DashboardTabScreenProps<'Home'>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
