import { Pressable } from 'react-native';

import type { GuideRoute } from '@/navigation/routes';
import { useSession } from '@/session';
import { analytics } from '@/platform/analytics';

import { TileCardBody, type TileCardProps, tileCardStyles } from './TaskListItemCard';

interface GuideTile {
  route: GuideRoute;
  event: string;
  withUserId: boolean;
}

const guideTiles = new Map<string, GuideTile>(
  Object.entries({
    'Home Affordability': { route: 'HomeAffordability', event: 'Home Affordability Open', withUserId: true },
    'Mortgage Calculator': { route: 'MortgageCalculation', event: 'MortgageCalculation', withUserId: true },
    'Choosing your Home': { route: 'ChosingYourHome', event: 'ChosingYourHome', withUserId: false },
    // The event name ends with one blank, as the analytics reports know it.
    'Working with Real Estate Agent': {
      route: 'WorkingWithRealEstateAgent',
      event: 'WorkingWithRealEstateAgent ',
      withUserId: true,
    },
    'Representing Yourself': { route: 'presentingYourSelf', event: 'presentingYourSelf', withUserId: true },
    'Signing a Contract': { route: 'signingContract', event: 'signingContract', withUserId: true },
  } satisfies Record<string, GuideTile>),
);

/** One tile of the Buying Home overview: six guides and the documents list. */
export function BuyingHomeTaskListItemCard({ item, itemId, navigation }: TileCardProps) {
  const userId = useSession().user?.id;

  const guide = guideTiles.get(item.title);

  const open = () => {
    if (!guide) {
      navigation.navigate('TaskItemView', { task: item });
      analytics.track(item.title, { userId });
      return;
    }
    if (guide.route === 'MortgageCalculation') navigation.navigate('MortgageCalculation', { userId });
    else navigation.navigate(guide.route);
    analytics.track(guide.event, guide.withUserId ? { userId } : undefined);
  };

  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={item.title} style={tileCardStyles.card}>
      <TileCardBody item={item} itemId={itemId} showsProgress={!guide} />
    </Pressable>
  );
}
