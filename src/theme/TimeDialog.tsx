import { type Ref, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
// Taken one by one: the package's index brings its date pickers and every language along.
import AnalogClock from 'react-native-paper-dates/lib/module/Time/AnalogClock';
import { DisplayModeContext } from 'react-native-paper-dates/lib/module/contexts/DisplayModeContext';

import type { TimeOfDay } from '../lib/dates';
import { AppDialog } from './AppDialog';
import { chosenState } from './chosenState';

export type Half = 'AM' | 'PM';
type Box = 'hours' | 'minutes';
type Entry = 'picker' | 'keyboard';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
  /** The time the dialog opens on; now when absent. */
  hours?: number;
  minutes?: number;
};

/**
 * The hour (0–23) of an hour number and the AM/PM switch. A number can disagree with the switch
 * (12 in the morning, 13 typed or 24 from the clock face), so the switch decides the half of the day.
 */
export function shownHour(faceHours: number, half: Half): number {
  const onFace = faceHours > 12 ? faceHours - 12 : faceHours === 0 ? 12 : faceHours;
  return (onFace % 12) + (half === 'PM' ? 12 : 0);
}

const halfOf = (hours: number): Half => (hours >= 12 ? 'PM' : 'AM');
const faceHour = (hours: number) => (hours % 12 === 0 ? 12 : hours % 12);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The number a box's text stands for, or null while it is not one the box takes. */
function readBox(text: string, min: number, max: number): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** A 12-hour time dialog (clock face or typed entry, AM/PM) that gives back exactly the time it shows. */
export function TimeDialog({ visible, ...props }: Props) {
  // Mounted per opening, so every opening starts from the given time.
  return visible ? <TimeDialogCard {...props} /> : null;
}

function TimeDialogCard({ onDismiss, onConfirm, hours, minutes }: Omit<Props, 'visible'>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [time, setTime] = useState<TimeOfDay>(() => {
    const now = new Date();
    return { hours: hours ?? now.getHours(), minutes: minutes ?? now.getMinutes() };
  });
  const half = halfOf(time.hours);
  const [focused, setFocused] = useState<Box>('hours');
  const [entry, toggleEntry] = useReducer(
    (e: Entry): Entry => (e === 'picker' ? 'keyboard' : 'picker'),
    'picker',
  );
  const typing = entry === 'keyboard';
  const hourBox = useRef<TextInput>(null);
  // Switched to typing, the hour box takes the focus, so the keyboard comes up and digits go in at once.
  const switched = useRef(false);
  useEffect(() => {
    if (switched.current && typing) hourBox.current?.focus();
    switched.current = true;
  }, [typing]);

  const confirm = () => onConfirm(time);
  const setHalf = (next: Half) => setTime((t) => ({ ...t, hours: shownHour(t.hours, next) }));
  const wide = !typing && window.width > window.height;

  return (
    // The clock face is laid out by the window's size (beside the boxes in a wide one), so it gets the window.
    <AppDialog
      over="window"
      label="Choose a time"
      onClose={onDismiss}
      dismissable
      panelStyle={[
        styles.card,
        { backgroundColor: theme.colors.elevation.level3 },
        typing ? styles.typed : styles.clock,
      ]}
    >
      <Text style={[styles.label, theme.fonts.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
        {typing ? 'Enter time' : 'Select time'}
      </Text>
      <View style={[styles.picker, wide && styles.pickerWide]}>
        <View style={styles.row}>
          <TimeBox
            ref={hourBox}
            label="Hour"
            value={faceHour(time.hours)}
            min={1}
            max={12}
            highlighted={focused === 'hours'}
            typing={typing}
            onFocus={() => setFocused('hours')}
            onValue={(h) => setTime((t) => ({ ...t, hours: shownHour(h, halfOf(t.hours)) }))}
            onSubmit={confirm}
          />
          <Colon color={theme.colors.onSurface} typing={typing} />
          <TimeBox
            label="Minutes"
            value={time.minutes}
            min={0}
            max={59}
            highlighted={focused === 'minutes'}
            typing={typing}
            onFocus={() => setFocused('minutes')}
            onValue={(m) => setTime((t) => ({ ...t, minutes: m }))}
            onSubmit={confirm}
          />
          <View style={styles.gap} />
          <HalfSwitch half={half} typing={typing} onChange={setHalf} />
        </View>
        {typing ? null : (
          <View style={wide ? styles.clockWide : styles.clockFace}>
            <DisplayModeContext.Provider value={{ mode: half, setMode: () => {} }}>
              <AnalogClock
                hours={faceHour(time.hours)}
                minutes={time.minutes}
                focused={focused}
                is24Hour={false}
                onChange={(next) => {
                  setTime({ hours: shownHour(next.hours, half), minutes: next.minutes });
                  if (next.focused) setFocused(next.focused);
                }}
              />
            </DisplayModeContext.Provider>
          </View>
        )}
      </View>
      <View style={styles.bottom}>
        <IconButton
          iconColor={theme.colors.onSurface}
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          onPress={() => {
            Keyboard.dismiss();
            toggleEntry();
          }}
          size={24}
          style={styles.toggle}
          accessibilityLabel="toggle keyboard"
        />
        <View style={styles.grow} />
        <Button onPress={onDismiss}>Cancel</Button>
        <Button onPress={confirm}>Ok</Button>
      </View>
    </AppDialog>
  );
}

type BoxProps = {
  ref?: Ref<TextInput>;
  /** The box's name for a screen reader, and its caption while typing. */
  label: string;
  value: number;
  min: number;
  max: number;
  highlighted: boolean;
  typing: boolean;
  onFocus: () => void;
  onValue: (n: number) => void;
  onSubmit: () => void;
};

/**
 * One number of the time. Focus selects its text, so digits replace it; what is typed stays as typed
 * (a Backspace empties it) and counts once it is a number the box takes; left, the box shows the
 * number it holds again. Enter confirms the dialog while the box holds such a number.
 */
function TimeBox({ ref, label, value, min, max, highlighted, typing, onFocus, onValue, onSubmit }: BoxProps) {
  const theme = useTheme();
  const [draft, setDraft] = useState<string | null>(null);
  const shown = draft ?? twoDigits(value);
  return (
    <View style={styles.column}>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholder="00"
        value={shown}
        maxLength={2}
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus
        // On the clock face a tap only chooses what the dial sets; a keyboard still types.
        showSoftInputOnFocus={typing}
        returnKeyType="done"
        submitBehavior="submit"
        onFocus={() => {
          setDraft(twoDigits(value));
          onFocus();
        }}
        onBlur={() => setDraft(null)}
        // A tap on a box that kept the focus still turns the dial back to it.
        onPressIn={onFocus}
        onChangeText={(text) => {
          const digits = text.replace(/\D/g, '').slice(0, 2);
          setDraft(digits);
          const n = readBox(digits, min, max);
          if (n !== null) onValue(n);
        }}
        onSubmitEditing={() => {
          if (draft === null || readBox(draft, min, max) !== null) onSubmit();
        }}
        selectionColor={theme.colors.primary}
        maxFontSizeMultiplier={1.2}
        style={[
          styles.box,
          typing ? styles.boxTyped : styles.boxClock,
          {
            fontFamily: theme.fonts.titleMedium.fontFamily,
            borderRadius: theme.roundness * 2,
            color: highlighted ? theme.colors.onPrimaryContainer : theme.colors.onSurface,
            backgroundColor: highlighted ? theme.colors.primaryContainer : theme.colors.surfaceVariant,
            borderColor: highlighted ? theme.colors.onPrimaryContainer : 'transparent',
          },
        ]}
      />
      {typing ? (
        // The box itself carries the name: the caption is not read twice.
        <Text
          aria-hidden
          importantForAccessibility="no"
          style={[theme.fonts.bodySmall, { color: theme.colors.onSurface }]}
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

function Colon({ color, typing }: { color: string; typing: boolean }) {
  return (
    <View style={[styles.colon, typing && styles.besideCaption]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/** AM and PM: both reachable by Tab and pressed by Space or Enter, the chosen one selected. */
function HalfSwitch({
  half,
  typing,
  onChange,
}: {
  half: Half;
  typing: boolean;
  onChange: (h: Half) => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.halves,
        typing ? styles.boxTyped : styles.boxClock,
        typing && styles.besideCaption,
        { borderColor: theme.colors.outline, borderRadius: theme.roundness * 2 },
      ]}
    >
      {(['AM', 'PM'] as const).map((h, i) => {
        const chosen = h === half;
        return (
          <Pressable
            key={h}
            role="button"
            {...chosenState(chosen)}
            accessibilityLabel={h}
            onPress={() => onChange(h)}
            style={[
              styles.half,
              i > 0 && { borderTopWidth: 1, borderColor: theme.colors.outline },
              chosen && { backgroundColor: theme.colors.tertiaryContainer },
            ]}
          >
            <Text
              selectable={false}
              style={[
                theme.fonts.titleMedium,
                { color: chosen ? theme.colors.onTertiaryContainer : theme.colors.onSurfaceVariant },
              ]}
            >
              {h}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 'auto',
    borderRadius: 28,
    padding: 0,
    paddingVertical: 8,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 5 },
    shadowOpacity: 0.34,
    shadowRadius: 6.27,
    elevation: 3,
  },
  clock: { minWidth: 328 },
  typed: { minWidth: 280 },
  label: { letterSpacing: 1, fontSize: 13, paddingHorizontal: 24, paddingTop: 16 },
  picker: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  pickerWide: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { alignItems: 'flex-start', gap: 6 },
  box: { width: 96, fontSize: 57, textAlign: 'center', borderWidth: 2, padding: 0, outlineWidth: 0 },
  boxTyped: { height: 72 },
  boxClock: { height: 80 },
  colon: { width: 24, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 12 },
  // Kept level with the boxes, not with the captions under them.
  besideCaption: { alignSelf: 'flex-start', height: 72 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  gap: { width: 12 },
  halves: { width: 52, borderWidth: 1, overflow: 'hidden' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clockFace: { paddingTop: 36, paddingHorizontal: 12 },
  clockWide: { paddingLeft: 64 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
  grow: { flex: 1 },
});
