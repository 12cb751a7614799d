import { useIsFocused } from '@react-navigation/native';
import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';

import type { GuideRoute, HomeStackScreenProps } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { useSession } from '@/session';

import { GuidePage } from './GuidePage';
import { guidePages } from './guidePages';

function guideScreen<R extends GuideRoute>(route: R): (props: HomeStackScreenProps<R>) => ReactElement {
  function Guide({ navigation }: HomeStackScreenProps<R>) {
    return <GuidePage page={guidePages[route]} navigation={navigation} testID={`guide-${route}`} />;
  }
  Guide.displayName = `Guide(${route})`;
  return Guide;
}

const AffordabilityPage = guideScreen('HomeAffordability');

/**
 * Sends its event once each time it comes into view, with the user's id once
 * the stored session has been read (sending on every redraw would flood the
 * analytics service).
 */
function HomeAffordability(props: HomeStackScreenProps<'HomeAffordability'>) {
  const { user, read } = useSession();
  const focused = useIsFocused();
  const sent = useRef(false);
  const userId = user?.id;
  useEffect(() => {
    if (!focused) {
      sent.current = false;
      return;
    }
    if (!read || sent.current) return;
    sent.current = true;
    analytics.track('Home Affordability Open', userId === undefined ? undefined : { userId });
  }, [focused, read, userId]);
  return <AffordabilityPage {...props} />;
}

/** The Home stack's guide screens, by route. */
export const guideScreens: { [R in GuideRoute]: ComponentType<HomeStackScreenProps<R>> } = {
  HomeAffordability,
  MortgageCalculation: guideScreen('MortgageCalculation'),
  ChosingYourHome: guideScreen('ChosingYourHome'),
  ListingYourHome: guideScreen('ListingYourHome'),
  WorkingWithRealEstateAgent: guideScreen('WorkingWithRealEstateAgent'),
  presentingYourSelf: guideScreen('presentingYourSelf'),
  signingContract: guideScreen('signingContract'),
};
