import type { ReactNode } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

/** The suggestion list that is open right now, as its field registers it. */
export interface OpenSuggestionList {
  id: string;
  close(): void;
  /** Whether a point of the window lies on the field's input box. */
  containsPoint(x: number, y: number): boolean;
}

let active: OpenSuggestionList | undefined;

/** Keeps a single suggestion list open across all address fields on screen. */
export const suggestionLists = {
  /** Registers a list as open; the one open before it closes. */
  opened(list: OpenSuggestionList): void {
    const previous = active;
    active = list;
    if (previous && previous.id !== list.id) previous.close();
  },
  closed(id: string): void {
    if (active?.id === id) active = undefined;
  },
  /** Closes whatever list is open unless it belongs to the field `exceptId`. */
  closeOthers(exceptId: string): void {
    if (active && active.id !== exceptId) {
      const previous = active;
      active = undefined;
      previous.close();
    }
  },
  touchStarted(x: number, y: number): void {
    if (active && !active.containsPoint(x, y)) {
      const previous = active;
      active = undefined;
      previous.close();
    }
  },
};

/**
 * Wraps the app's content so that a touch anywhere outside the field whose
 * list is open closes that list. It only watches touches and never takes
 * them; the lists themselves float above it in the UI kit's portal.
 */
export function AddressFieldLayer({ children }: { children: ReactNode }) {
  const watchTouch = (event: GestureResponderEvent) => {
    suggestionLists.touchStarted(event.nativeEvent.pageX, event.nativeEvent.pageY);
    return false;
  };
  return (
    <View style={styles.layer} onStartShouldSetResponderCapture={watchTouch}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
