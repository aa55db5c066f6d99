/*
 * Fills the window with a modal in which the camera, the text field and useReaderKeys are all
 * given the same door.read. What happens to a card is decided in useDoor: its feedback, busy,
 * waiting, checkout and question values settle what is drawn here, and the answers go back through
 * its callbacks. DoorMode itself keeps just the typed text. The rows come from useGroupRows, and
 * its reload is shared by useDoor, the self check-in buttons and the check-out dialog. Back is
 * refused on each route, and onExit is handed to HoldToExit alone.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../../theme/colors';
import { ConfirmDialog } from '../../../theme/ConfirmDialog';
import { Portal } from '../../../theme/paper';
import { Text } from '../../../theme/Text';
import { useGroupRows } from '../../../state/group';
import { CheckoutDialog } from '../dialogs/CheckoutDialog';
import { SelfCheckInButtons } from '../dialogs/SelfCheckInButtons';
import { countsText, liveCounts } from '../list/counts';
import { DoorCamera } from './DoorCamera';
import type { TrainingTimes } from './doorRead';
import { HoldToExit } from './HoldToExit';
import { useReaderKeys } from './readerKeys';
import { TYPED_FIRST } from './typedFirst';
import { type DoorFeedback, useDoor } from './useDoor';

type Props = {
  title: string;
  groupName: string;
  /**
   * Passed on as it comes, undefined included, to the hooks and dialogs.
   */
  groupId: number | string | undefined;
  training: TrainingTimes;
  onExit: () => void;
};

/**
 * Shown for both kinds of Back, the navigator's and the phone's button.
 */
const LEAVE_HINT = 'Hold Exit for 2 s to leave door mode';

const waitingText = (count: number) => (count === 1 ? '1 card waiting' : `${count} cards waiting`);

/**
 * Looked up by feedback.kind, so a new kind of feedback needs its colour here.
 */
const LOOKS = {
  ok: { back: colors.green },
  warning: { back: colors.amber },
  error: { back: '#B91C1C' },
} as const;

/**
 * Feedback wins over busy: while an earlier result is on show, "One moment…" does not appear, but
 * the number of waiting cards does in either case.
 */
function Feedback({
  feedback,
  busy,
  waiting,
}: {
  feedback: DoorFeedback | null;
  busy: boolean;
  waiting: number;
}) {
  if (!feedback) {
    return (
      <View style={[styles.feedback, styles.ready]} testID="door-feedback">
        <Text style={styles.readyText}>{busy ? 'One moment…' : 'Ready · show your staff card'}</Text>
        {waiting > 0 ? <Text style={styles.readyText}>{waitingText(waiting)}</Text> : null}
      </View>
    );
  }
  // Only results are live regions. Assertive makes a screen reader speak each at once, while the
  // idle text above is not announced. The two props say the same thing to Android and to the
  // browser.
  return (
    <View
      style={[styles.feedback, { backgroundColor: LOOKS[feedback.kind].back }]}
      testID="door-feedback"
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
    >
      <Text style={styles.feedbackText}>{feedback.text}</Text>
      {feedback.note ? <Text style={styles.feedbackNote}>{feedback.note}</Text> : null}
      {waiting > 0 ? <Text style={styles.feedbackNote}>{waitingText(waiting)}</Text> : null}
    </View>
  );
}

/** Door mode: the whole window, for a queue of people checking in and out of one group. */
export function DoorMode({ title, groupName, groupId, training, onExit }: Props) {
  const { rows, reload } = useGroupRows(groupId);
  const door = useDoor({ rows, groupId, reload, training });
  const [typed, setTyped] = useState('');
  // Counted again only when the rows change, not on every key typed into the field.
  const counts = useMemo(() => countsText(liveCounts(rows)), [rows]);
  // Shared by useReaderKeys, the input and the effect that brings the focus back.
  const field = useRef<TextInput>(null);
  useReaderKeys(door.read, field);

  // Going back (the browser's Back among others) does not leave: Exit's hold does. A dialog in front
  // answers Back itself.
  const navigation = useContext(NavigationContext);
  // Taken out of door so that the effect below can depend on this function and not on the whole
  // object.
  const { show } = door;
  // Either dialog counts. While one is open, both Back handlers here stand aside for it.
  const dialogOpen = door.checkout !== null || door.question !== null;
  useEffect(() => {
    if (dialogOpen) return undefined;
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup: the
    // listener goes when a dialog opens or the door closes. Outside a navigator the context is
    // undefined and nothing is registered.
    return navigation?.addListener('beforeRemove', (event) => {
      // This is what keeps the screen in place; without it the route would be removed and the door
      // with it.
      event.preventDefault();
      show('warning', LEAVE_HINT);
    });
  }, [navigation, show, dialogOpen]);
  // Once a dialog is answered, the next card is typed into the door's field again.
  useEffect(() => {
    // This also runs on mount, when no dialog is open. Where TYPED_FIRST is false, the field is
    // not focused from here.
    if (!dialogOpen && TYPED_FIRST) field.current?.focus();
  }, [dialogOpen]);

  const submit = () => {
    // The field is emptied before the read, so the next card starts on a clean line and is not
    // added to this one. Blank text is passed on as well, and the door answers it like any other
    // ID.
    const text = typed;
    setTyped('');
    door.read(text);
  };

  return (
    <Modal
      visible
      animationType="fade"
      // A phone's back button does not leave either.
      onRequestClose={() => {
        if (!dialogOpen) show('warning', LEAVE_HINT);
      }}
      aria-label="Door mode"
    >
      {/* Dialogs opened from the door draw inside its window, above it. */}
      <Portal.Host>
        <SafeAreaView style={styles.root} testID="door-mode">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.top}>
              <View style={styles.heading}>
                <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
                  {title}
                </Text>
                {groupName ? (
                  <Text style={styles.group} numberOfLines={2}>
                    {groupName}
                  </Text>
                ) : null}
              </View>
              <HoldToExit onExit={onExit} />
            </View>
            <Text style={styles.counts} testID="door-counts">
              {counts}
            </Text>
            <SelfCheckInButtons look="door" {...{ groupId, title, groupName, rows, reload, training }} />
            <View style={styles.middle}>
              <View style={styles.camera}>
                <DoorCamera onRead={door.read} />
              </View>
              <View style={styles.side}>
                <Feedback feedback={door.feedback} busy={door.busy} waiting={door.waiting} />
                <TextInput
                  ref={field}
                  value={typed}
                  onChangeText={setTyped}
                  onSubmitEditing={submit}
                  submitBehavior="submit"
                  // react-native-web reads only this one: without it the field blurs on every Enter, and a
                  // card reader's next ID goes nowhere.
                  blurOnSubmit={false}
                  placeholder="Staff ID"
                  placeholderTextColor="#A9A6B8"
                  accessibilityLabel="Staff ID"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoFocus={TYPED_FIRST}
                  returnKeyType="go"
                  style={styles.input}
                />
                <Text style={styles.hint}>Type or scan the ID and press Enter</Text>
              </View>
            </View>
          </ScrollView>
        </SafeAreaView>
        {door.checkout ? (
          <CheckoutDialog
            key={door.checkout.target.StaffTimeID}
            target={door.checkout.target}
            groupId={groupId}
            onClose={door.closeCheckout}
            onCheckedOut={reload}
            onDone={door.checkedOut}
            via="door"
            // A card reader types into whatever has focus: the name field waits for a click.
            initialFocus="panel"
            note={door.waiting > 0 ? `${waitingText(door.waiting)} at the door` : undefined}
          />
        ) : null}
        <ConfirmDialog
          visible={door.question !== null}
          label={door.question ? `Check out ${door.question.name}?` : 'Check out?'}
          title={door.question?.name}
          confirmLabel="Check out"
          cancelLabel="Not now"
          onConfirm={() => door.answerQuestion(true)}
          onCancel={() => door.answerQuestion(false)}
        >
          <Text style={styles.question}>{door.question?.text}</Text>
        </ConfirmDialog>
      </Portal.Host>
    </Modal>
  );
}

/**
 * The camera and the side column each ask for 320 with a gap of 20, so they stand side by side
 * from 660 of content, about 700 of window with the padding, and wrap below that. The minimum
 * height of feedback keeps the input from jumping as short messages change.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#17132A' },
  content: { flexGrow: 1, padding: 20, gap: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16 },
  heading: { flex: 1, gap: 4 },
  title: { color: colors.white, fontSize: 30, fontWeight: '700' },
  group: { color: '#D7D2F5', fontSize: 20, fontWeight: '500' },
  counts: { color: colors.white, fontSize: 22, fontWeight: '600' },
  middle: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, alignItems: 'flex-start' },
  camera: { flexGrow: 1, flexBasis: 320, maxWidth: 560 },
  side: { flexGrow: 1, flexBasis: 320, gap: 12 },
  feedback: { minHeight: 120, borderRadius: 16, padding: 18, justifyContent: 'center', gap: 6 },
  ready: { backgroundColor: '#2A2545', borderWidth: 1, borderColor: '#4A4470' },
  readyText: { color: '#D7D2F5', fontSize: 22, fontWeight: '500', textAlign: 'center' },
  feedbackText: { color: colors.white, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  feedbackNote: { color: colors.white, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  input: {
    minHeight: 64,
    borderRadius: 12,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 26,
    paddingHorizontal: 16,
    letterSpacing: 1,
  },
  hint: { color: '#D7D2F5', fontSize: 15 },
  question: { fontSize: 16, color: colors.black },
});
