import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputInstance,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, IconButton, Portal, Text } from 'react-native-paper';

import { palette } from '@/theme/palette';
import { accent, fontFamily } from '@/theme/theme';
import { useAddressSuggestions, useLookUpAddress } from '@/data/providers';

import { suggestionLists } from './AddressFieldLayer';

/** One entry of the suggestion list: "-1" is the owner's own text, "0", "1", … the service's suggestions. */
export interface AddressSuggestion {
  id: string;
  title: string;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const lookupDelayMs = 500;
const inputHeight = 48;
const trackEveryMs = 50;

// The browser build's keyboard module has no metrics: no keyboard takes space there.
function keyboardHeightNow(): number {
  return typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0;
}

function ownEntry(text: string): AddressSuggestion[] | undefined {
  return text === '' ? undefined : [{ id: '-1', title: text }];
}

/** Where the list's entries come from: the owner's own text, nothing, or the answer to a typed text. */
type ListSource = { kind: 'own' } | { kind: 'none' } | { kind: 'lookup'; text: string };

const ownSource: ListSource = { kind: 'own' };
const noSource: ListSource = { kind: 'none' };

function sameBox(a: Box | undefined, b: Box): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * An address input that offers the places service's Canadian suggestions.
 * The owner's value changes only when a suggestion is chosen (its text) or
 * the field is cleared (the empty text), so every stored address is a
 * suggestion's text.
 */
export function AddressField({
  initialText,
  onChange,
  placeholder,
  testID,
}: {
  /** The owner's current value; shown at first and offered as the only entry until the user types. */
  initialText: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID?: string;
}) {
  const id = useId();
  const window = useWindowDimensions();
  const boxRef = useRef<ViewInstance>(null);
  const inputRef = useRef<TextInputInstance>(null);
  const boxInWindow = useRef<Box | undefined>(undefined);
  const focusedNow = useRef(false);
  const pendingLookup = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lookupNumber = useRef(0);

  const lookUpAddress = useLookUpAddress();
  const [source, setSource] = useState<ListSource>(ownSource);
  const [offeredText, setOfferedText] = useState(initialText);
  if (offeredText !== initialText) {
    setOfferedText(initialText);
    setSource(ownSource);
  }
  const answered = useAddressSuggestions(source.kind === 'lookup' ? source.text : undefined);
  const suggestions: AddressSuggestion[] | undefined =
    source.kind === 'own'
      ? ownEntry(initialText)
      : source.kind === 'lookup' && answered
        ? answered.map((title, index) => ({ id: String(index), title }))
        : undefined;
  const [selected, setSelected] = useState<AddressSuggestion | undefined>(() => ownEntry(initialText)?.[0]);
  const [text, setText] = useState(initialText);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  const [box, setBox] = useState<Box>();
  const [keyboardHeight, setKeyboardHeight] = useState(() => keyboardHeightNow());

  // A field shown with a value hands it back once, so the owner sees its own value again.
  const [firstText] = useState(initialText);
  const reportFirstText = useEffectEvent(() => {
    if (firstText !== '') onChange(firstText);
  });
  useEffect(() => reportFirstText(), []);

  useEffect(
    () => () => {
      clearTimeout(pendingLookup.current);
      lookupNumber.current += 1;
    },
    [],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // While the list is open it follows the input (the page may scroll) and is the one list on screen.
  useEffect(() => {
    if (!open) return;
    suggestionLists.opened({
      id,
      close: () => setOpen(false),
      containsPoint: (x, y) => {
        const at = boxInWindow.current;
        return at === undefined || (x >= at.x && x <= at.x + at.width && y >= at.y && y <= at.y + at.height);
      },
    });
    const measure = () =>
      boxRef.current?.measureInWindow((x, y, width, height) => {
        const next = { x, y, width, height };
        boxInWindow.current = next;
        setBox((previous) => (sameBox(previous, next) ? previous : next));
      });
    measure();
    const tracking = setInterval(measure, trackEveryMs);
    return () => {
      clearInterval(tracking);
      suggestionLists.closed(id);
    };
  }, [open, id]);

  const openList = () => {
    suggestionLists.closeOthers(id);
    setOpen(true);
  };

  const lookUp = async (typed: string) => {
    const number = ++lookupNumber.current;
    if (typed === '') {
      setSource(noSource);
      setOpen(false);
      setBusy(false);
      return;
    }
    setBusy(true);
    // Only the newest lookup speaks; an older one that answers or fails after it is forgotten.
    const found = await lookUpAddress(typed, () => number === lookupNumber.current);
    if (number !== lookupNumber.current) return;
    setBusy(false);
    if (!found) return;
    setSource({ kind: 'lookup', text: typed });
    if (focusedNow.current) openList();
  };

  const changeText = (typed: string) => {
    setText(typed);
    clearTimeout(pendingLookup.current);
    pendingLookup.current = setTimeout(() => void lookUp(typed), lookupDelayMs);
  };

  const leaveInput = () => {
    focusedNow.current = false;
    setFocused(false);
    inputRef.current?.blur();
  };

  const focus = () => {
    focusedNow.current = true;
    setFocused(true);
    setText('');
    if (suggestions !== undefined) openList();
    else suggestionLists.closeOthers(id);
  };

  const blur = () => {
    focusedNow.current = false;
    setFocused(false);
  };

  const choose = (entry: AddressSuggestion) => {
    setSelected(entry);
    setText(entry.title);
    setOpen(false);
    leaveInput();
    onChange(entry.title);
  };

  const clear = () => {
    clearTimeout(pendingLookup.current);
    lookupNumber.current += 1;
    setBusy(false);
    setText('');
    setSelected(undefined);
    setOpen(false);
    setSource(noSource);
    leaveInput();
    onChange('');
  };

  // Once the list is closed and the input left, the chosen entry shows again.
  const shownText = !open && !focused && selected ? selected.title : text;

  const freeHeight = window.height - keyboardHeight;
  const opensDown = box === undefined || box.y < freeHeight / 2;
  const listPlace: ViewStyle =
    box === undefined
      ? styles.unmeasured
      : opensDown
        ? { top: box.y + box.height + 4, left: box.x, width: box.width }
        : { bottom: window.height - box.y + 4, left: box.x, width: box.width };

  return (
    <View ref={boxRef} collapsable={false} style={[styles.box, focused ? styles.boxFocused : styles.boxIdle]}>
      <TextInput
        ref={inputRef}
        value={shownText}
        onChangeText={changeText}
        onFocus={focus}
        onBlur={blur}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
        testID={testID}
        accessibilityLabel={placeholder}
      />
      {busy ? (
        <ActivityIndicator size={18} color={accent} style={styles.busy} testID={testID && `${testID}-busy`} />
      ) : null}
      {shownText !== '' ? (
        <IconButton
          icon="close-circle-outline"
          size={20}
          iconColor={palette.textSubtle}
          style={styles.clear}
          onPress={clear}
          accessibilityLabel={`Clear ${placeholder}`}
        />
      ) : null}
      {open && suggestions ? (
        <Portal>
          <View
            style={[styles.list, listPlace, { maxHeight: window.height * 0.4 }]}
            testID={testID && `${testID}-suggestions`}
          >
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {suggestions.length === 0 ? (
                <Text style={styles.empty}>No suggestions available</Text>
              ) : (
                suggestions.map((entry, index) => (
                  <Pressable
                    key={entry.id}
                    accessibilityRole="button"
                    onPress={() => choose(entry)}
                    style={({ pressed }) => [
                      styles.entry,
                      index > 0 && styles.separator,
                      pressed && styles.entryPressed,
                    ]}
                  >
                    <Text numberOfLines={3} style={styles.entryText}>
                      {entry.title}
                    </Text>
                  </Pressable>
                ))
              )}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: palette.surface,
    paddingLeft: 12,
  },
  boxIdle: { borderWidth: 1, borderColor: palette.outline },
  boxFocused: { borderWidth: 2, borderColor: accent },
  // The border shows focus; browsers would draw their own outline inside it.
  input: {
    flex: 1,
    height: '100%',
    fontFamily,
    fontSize: 15,
    color: palette.text,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  busy: { marginHorizontal: 6 },
  clear: { margin: 0 },
  list: {
    position: 'absolute',
    backgroundColor: palette.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.suggestionsBorder,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  unmeasured: { top: 0, left: 0, right: 0, opacity: 0 },
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  entryPressed: { backgroundColor: palette.accentContainer },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.separator },
  entryText: { fontFamily, fontSize: 14, color: palette.text },
  empty: { padding: 14, textAlign: 'center', color: palette.textSubtle },
});
