import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { Carousel } from 'react-native-reanimated-carousel';

import type { RootScreenProps } from '@/navigation/routes';
import { palette } from '@/theme/palette';
import { accent } from '@/theme/theme';
import { GoogleLogo } from '@/assets/illustrations/GoogleLogo';
import { WelcomeIllustration } from '@/assets/illustrations/WelcomeIllustration';
import { LoginButton } from '@/components/LoginButton';
import { offersGoogleSignIn } from '@/platform/googleSignIn';

import { useGoogleSignInFlow } from './googleSignInFlow';
import { dotIndexForPosition, welcomeSlides } from './welcomeSlides';
import { Icon } from '@/components/icons/Icon';

const turnMs = 2000;
const pictureAreaHeight = 260;

export function WelcomeScreen({ navigation }: RootScreenProps<'Welcome'>) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  // This screen shows no busy state of its own while Google sign-in runs.
  const { googleSignIn } = useGoogleSignInFlow(navigation);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Carousel
        testID="welcome-slides"
        data={[...welcomeSlides]}
        style={{ width, height: Math.max(height / 2, pictureAreaHeight + 120) }}
        loop
        autoplay
        autoplayInterval={turnMs}
        animation={{ type: 'timing', duration: turnMs }}
        onProgressChange={(position) => setCurrent(dotIndexForPosition(position))}
        onSnapToItem={(index) => setCurrent(dotIndexForPosition(index))}
        renderItem={({ item, index }) => (
          <View style={styles.slide}>
            <View style={styles.pictureArea}>
              <View style={index === welcomeSlides.length - 1 ? styles.shortPicture : styles.fullPicture}>
                <WelcomeIllustration
                  slide={index + 1}
                  height={index === welcomeSlides.length - 1 ? pictureAreaHeight * 0.8 : pictureAreaHeight}
                />
              </View>
            </View>
            <Text variant="headlineSmall" style={styles.title}>
              {item.title}
            </Text>
            {item.subtitle ? <Text style={styles.subtitle}>{item.subtitle}</Text> : null}
          </View>
        )}
      />
      <View style={styles.dots} role="img" aria-label={`Slide ${current + 1} of ${welcomeSlides.length}`}>
        {welcomeSlides.map((slide, index) => (
          <View
            key={slide.title}
            testID={index === current ? 'welcome-dot-current' : undefined}
            style={[styles.dot, index === current ? styles.currentDot : null]}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Text style={styles.invite}>Sign up for Brimvale today!</Text>
        {offersGoogleSignIn() ? (
          <LoginButton label="Continue with Google" picture={<GoogleLogo size={25} />} onPress={googleSignIn} />
        ) : null}
        <LoginButton
          label="Continue with Email"
          picture={<Icon name="email-outline" size={25} color={palette.onSignInButton} />}
          onPress={() => navigation.navigate('Account')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { paddingBottom: 24 },
  slide: { flex: 1, paddingHorizontal: 24 },
  pictureArea: { height: pictureAreaHeight, justifyContent: 'flex-start' },
  fullPicture: { height: pictureAreaHeight },
  shortPicture: { height: pictureAreaHeight * 0.8 },
  title: { fontWeight: '700', color: palette.text, marginTop: 12, textAlign: 'center' },
  subtitle: { color: palette.textSubtle, marginTop: 8, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: palette.dotIdle },
  currentDot: { width: 24, backgroundColor: accent },
  actions: { paddingHorizontal: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  invite: { textAlign: 'center', fontSize: 16, marginBottom: 12, color: palette.text },
});
