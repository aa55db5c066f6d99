/*
 * Shows a button that opens a full-cover dialog with the recorded changes of one attendance group.
 * The button draws nothing unless the History extension is on and the group has a usable id. The
 * dialog's content is mounted only while open, and it is there that the history is fetched, turned
 * into display lines by changeLines and put newest first. The dialog shows the list, an error with
 * a retry, or a spinner, depending on what the query holds.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useExtensions } from '../../../state/extensions';
import { useGroupHistory } from '../../../state/groupRecord';
import { AppDialog } from '../../../theme/AppDialog';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import { readId } from '../../../wire/decode';
import { changeLines, type ChangeLine } from './changeLines';

// While shown, the history follows the list's own live reload.
const REFRESH_MS = 30_000;

/** "History" where the backend records the group's changes; nothing otherwise. */
export function HistoryButton({ groupId }: { groupId: number | string | undefined }) {
  const { History } = useExtensions();
  const [open, setOpen] = useState(false);
  // The id may come as a number or a string; from here on it is a number, or undefined when it
  // cannot be read as one. The early return stands after the hooks, which must run in the same
  // order on each draw.
  const id = readId(groupId);
  if (!History || id === undefined) return null;
  return (
    <>
      <Button
        mode="text"
        compact
        icon="clock-outline"
        textColor={colors.primary}
        labelStyle={styles.buttonLabel}
        onPress={() => setOpen(true)}
      >
        History
      </Button>
      {open ? <HistoryView groupId={id} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/** Every change of the group's attendance, newest first: whose row, what, when, by whom and how. */
function HistoryView({ groupId, onClose }: { groupId: number; onClose: () => void }) {
  // HistoryButton mounts this view only while it is open, so closing the dialog also ends this use
  // of the query and its refresh interval.
  const history = useGroupHistory(groupId, REFRESH_MS);
  // changeLines returns a new array, so reversing it in place leaves the query's own data alone.
  // Entries 1, 2, 3 are shown as 3, 2, 1. Undefined means nothing has loaded yet, which is
  // different from an empty list.
  const lines = useMemo(
    () => (history.data ? changeLines(history.data).reverse() : undefined),
    [history.data],
  );
  // The lines are tested before the error, so a refresh that fails while earlier data is held
  // keeps the list on screen. The error and its retry button appear only when there is nothing to
  // show.
  return (
    <AppDialog
      label="History"
      title="History"
      closeButton
      onClose={onClose}
      layout="cover"
      panelStyle={styles.panel}
      testID="history"
    >
      {lines ? (
        <FlatList
          data={lines}
          keyExtractor={(line) => line.key}
          renderItem={({ item }) => <Change line={item} />}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.note}>No changes recorded yet.</Text>}
          contentContainerStyle={styles.list}
        />
      ) : history.isError ? (
        <View style={styles.centre}>
          <Text style={styles.note}>The history could not be loaded.</Text>
          <Button mode="outlined" onPress={() => void history.refetch()}>
            Try again
          </Button>
        </View>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading the history" />
        </View>
      )}
    </AppDialog>
  );
}

/**
 * The who-and-how line is a single string, so it wraps as one text on a narrow screen.
 */
function Change({ line }: { line: ChangeLine }) {
  return (
    <View style={styles.change} testID={`change-${line.key}`}>
      <View style={styles.top}>
        <Text style={styles.person}>{line.person}</Text>
        <Text style={styles.at}>{line.at}</Text>
      </View>
      <Text style={styles.what}>{line.what}</Text>
      <Text style={styles.by}>{`By ${line.by} · ${line.how}`}</Text>
    </View>
  );
}

/**
 * Defined outside the view so that the list gets the same component on each draw; one made inline
 * would be a new type each time and be mounted again.
 */
const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  buttonLabel: { fontSize: 13, marginVertical: 4, marginHorizontal: 6 },
  panel: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 12 },
  list: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  note: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 16 },
  change: { paddingVertical: 10, gap: 2 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  person: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  at: { fontSize: 12, color: colors.grey },
  what: { fontSize: 14, color: colors.text },
  by: { fontSize: 12, color: colors.darkGrey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
