import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/** A page that makes room for the keyboard; Android and the web resize on their own. */
export function KeyboardAvoidingPage({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <KeyboardAvoidingView style={style}>{children}</KeyboardAvoidingView>;
}
