import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';

// The UI kit's modal fades over this many milliseconds at animation scale 1.
const kitFadeMs = 220;
// A drag this far down (or a quick flick) closes a draggable sheet.
const dragCloseDistance = 120;
const dragCloseVelocity = 1.2;

/** A white sheet rising from the bottom of the screen, with a title. */
export function BottomSheet({
  visible,
  title,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  action,
  height,
  fadeMs,
  draggable = false,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /** Whether a tap outside closes it. */
  dismissable?: boolean;
  dismissableBackButton?: boolean;
  /** Drawn at the right end of the title line. */
  action?: ReactNode;
  /** A fixed height in points; otherwise as high as its content. */
  height?: number;
  /** How long the backdrop fades in and out. */
  fadeMs?: number;
  /** Whether dragging the title line down closes it. */
  draggable?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  // The web build of react-native has no useAnimatedValue; a held value works on both.
  const [drag] = useState(() => new Animated.Value(0));
  // Counts drags that ended far enough down; each one closes the sheet.
  const [dragCloses, setDragCloses] = useState(0);
  const closeAfterDrag = useEffectEvent(() => onDismiss());
  useEffect(() => {
    if (dragCloses > 0) closeAfterDrag();
  }, [dragCloses]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > dragCloseDistance || gesture.vy > dragCloseVelocity) {
          drag.setValue(0);
          setDragCloses((count) => count + 1);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  const titleLine = (
    <View style={styles.titleLine} testID={testID && `${testID}-handle`} {...(draggable ? responder.panHandlers : {})}>
      {draggable ? <View style={styles.grabber} /> : null}
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {action}
      </View>
    </View>
  );

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        style={styles.place}
        contentContainerStyle={[styles.frame, height !== undefined && { height, maxHeight: '100%' }]}
        theme={fadeMs === undefined ? undefined : { animation: { scale: fadeMs / kitFadeMs } }}
        testID={testID}
      >
        <Animated.View
          style={[styles.sheet, height !== undefined && styles.fill, { transform: [{ translateY: drag }] }]}
        >
          {titleLine}
          {children}
        </Animated.View>
      </Modal>
    </Portal>
  );
}

export const sheetText = StyleSheet.create({
  body: { color: palette.textBody, lineHeight: 22 },
});

const styles = StyleSheet.create({
  place: { justifyContent: 'flex-end' },
  frame: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    paddingBottom: 32,
  },
  fill: { flex: 1 },
  titleLine: { marginBottom: 8 },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.handle,
    marginTop: -12,
    marginBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.text },
});
