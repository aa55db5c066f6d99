/*
 * Lists a day's trainings in one of two views, personal or department, and offers opening,
 * editing, cancelling and adding to the calendar. Both kinds of record are first turned into one
 * row shape whose actions are ready-made callbacks or null, so the drawing code needs no knowledge
 * of ids or ownership. Cancelling takes a longer path: the row opens a dialog, "Yes" starts the
 * request, and success asks the parent to reload the view. The records belong to the parent, so a
 * cancelled training stays listed until new props arrive.
 */
import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { addToCalendar } from '../calendar/addToCalendar';
import type { ScheduleScreenProps } from '../../navigation/types';
import { alert } from '../../platform/alert';
import { readId } from '../../wire/decode';
import type { DepartmentTraining, PersonalTraining } from '../../wire/records';
import { Schedules } from '../../services/Schedules';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { DeleteTrainingModal } from './DeleteTrainingModal';
import { departmentTrainingParams, personalTrainingParams } from './trainingParams';

/**
 * 0 selects the personal list, 1 the department list.
 */
export type ScheduleView = 0 | 1;

/**
 * An id may arrive as number or text. Where ids are compared or used as keys here they go through
 * String, so 7 and '7' count as the same.
 */
type Id = number | string;

type Navigation = ScheduleScreenProps<'Schedule'>['navigation'];

type Props = {
  view: ScheduleView;
  /** The active view is loading: a spinner stands in for the list. */
  loading: boolean;
  personal: readonly PersonalTraining[];
  department: readonly DepartmentTraining[];
  /**
   * The signed-in user's id as text; it decides which department trainings offer Cancel.
   */
  profileId: string;
  token: string;
  /** Loads a view again for the current day. */
  onReload: (view: ScheduleView) => void;
};

/**
 * Everything one cancel needs, fixed when "Yes" is pressed. The follow-up reads it from here, so
 * switching views while the request runs does not change which view is reloaded.
 */
type CancelRequest = { calendarId: Id; profileId: string; token: string; view: ScheduleView };

/**
 * The common shape of both record types, with missing texts already replaced by empty strings.
 */
type Row = {
  title: string;
  /** The group's name where the record carries one. */
  group: string;
  /**
   * Null leaves the trainer line out, as in the personal view. An empty string still draws the
   * line, with nothing after "Trainer - ".
   */
  trainer: string | null;
  from: string;
  to: string;
  /** Each action is null when an id it needs cannot be read exactly: the row is shown without it. */
  onCancel: (() => void) | null;
  /**
   * Needs just the group id, so a training without a readable calendar id can still be opened.
   */
  open: (() => void) | null;
  edit: (() => void) | null;
  addToCalendar: (() => void) | null;
};

export function AllTrainings({ view, loading, personal, department, profileId, token, onReload }: Props) {
  const navigation = useNavigation<Navigation>();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The 0 is a placeholder that is not sent: confirm does nothing until askCancel has stored a
  // real id.
  const [calendarId, setCalendarId] = useState<Id>(0);
  // Title and group are kept when the dialog closes, so its text does not vanish during the fade.
  const [cancelTitle, setCancelTitle] = useState('');
  const [cancelGroup, setCancelGroup] = useState('');

  // "Yes" answers once per opening: the dialog stays pressable while it fades out.
  const answered = useRef(true);
  // Trainings whose cancel is on its way; asking again for one of them sends nothing more.
  const cancelling = useRef(new Set<string>());

  const cancel = useMutation({
    // Takes view out of the request, because it serves the reload and is no argument of the
    // service call.
    mutationFn: ({ view: _view, ...args }: CancelRequest) => Schedules.cancelTraining(args),
    // Options-level, so that every confirmed cancel is followed up, not only the newest one.
    onSuccess: (_answer, request) => {
      onReload(request.view);
      alert('Success!', 'Training deleted successfully!');
    },
    // Runs after failure as well as success. Without it a training whose cancel failed would stay
    // marked, and asking again would send nothing.
    onSettled: (_answer, _error, request) => {
      cancelling.current.delete(String(request.calendarId));
    },
  });

  // Uses just state setters and a ref, so it can keep one identity for the component's life. The
  // rows depend on it and would otherwise be rebuilt on every render.
  const askCancel = useCallback((id: Id, title: string, group: string) => {
    answered.current = false;
    setCalendarId(id);
    setCancelTitle(title);
    setCancelGroup(group);
    setDialogOpen(true);
  }, []);
  const confirm = () => {
    // A ref rather than state, because it changes at once. On a quick double press the first call
    // sets it to true and the second stops here, even if no render has happened in between.
    if (answered.current) return;
    answered.current = true;
    setDialogOpen(false);
    const key = String(calendarId);
    // The dialog has already closed by now, so a repeated request for the same training ends
    // quietly while the first is still running.
    if (cancelling.current.has(key)) return;
    cancelling.current.add(key);
    cancel.mutate({ calendarId, profileId, token, view });
  };

  // Undefined when the signed-in id cannot be read exactly; that removes Cancel from both views
  // and Edit from the personal one.
  const ownProfile = readId(profileId);
  // Opening or closing the dialog re-renders this component but leaves these inputs alone. The row
  // objects then stay the same, and the memoised rows skip drawing.
  const rows = useMemo<Row[]>(() => {
    // A training whose ids do not read exactly has nothing an action could name.
    const usable = (value: unknown) => readId(value) !== undefined;
    // Gives the callback only if the row is allowed to be cancelled and both the user's id and the
    // training's id can be read. The group defaults to an empty string because the dialog's state
    // holds text.
    const cancelOf = (allowed: boolean, id: Id | undefined, title: string, group = '') =>
      allowed && ownProfile !== undefined && id !== undefined && usable(id)
        ? () => askCancel(id, title, group)
        : null;
    // Personal trainings pass true, while a department one must carry the user's own ProfileId. A
    // record with 1001 matches the profile '1001' through String; one without a ProfileId gets no
    // Cancel. Edit also differs: the personal view passes the user's id, the department view the
    // id on the record.
    return view === 0
      ? personal.map((item) => ({
          title: item.title ?? '',
          group: item.GroupName ?? '',
          trainer: null,
          from: item.FromTime ?? '',
          to: item.ToTime ?? '',
          onCancel: cancelOf(true, item.CalendarId, item.title ?? '', item.GroupName),
          addToCalendar:
            usable(item.CalendarId) && usable(item.GroupId)
              ? () => void addToCalendar(personalTrainingParams(item))
              : null,
          open: usable(item.GroupId)
            ? () => navigation.navigate('Attendance', personalTrainingParams(item))
            : null,
          edit:
            usable(item.CalendarId) && usable(item.GroupId) && ownProfile !== undefined
              ? () => navigation.navigate('TrainingCalender', { schedule: item, profileId: ownProfile })
              : null,
        }))
      : department.map((item) => ({
          title: item.CourseName ?? '',
          group: item.GroupName ?? '',
          trainer: item.Trainer ?? '',
          from: item.FromTime ?? '',
          to: item.ToTime ?? '',
          onCancel: cancelOf(
            item.ProfileId !== undefined && String(item.ProfileId) === profileId,
            item.CalendarId,
            item.CourseName ?? '',
            item.GroupName,
          ),
          addToCalendar:
            usable(item.CalendarId) && usable(item.GroupId)
              ? () => void addToCalendar(departmentTrainingParams(item))
              : null,
          open: usable(item.GroupId)
            ? () => navigation.navigate('Attendance', departmentTrainingParams(item))
            : null,
          edit:
            usable(item.CalendarId) && usable(item.GroupId) && usable(item.ProfileId)
              ? () => navigation.navigate('TrainingCalender', { schedule: item, profileId: item.ProfileId })
              : null,
        }));
  }, [view, personal, department, profileId, ownProfile, navigation, askCancel]);

  // New elements on every render would restart the list's measuring.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={() => onReload(view)} />,
    [onReload, view],
  );

  // The spinner replaces the list alone. The dialog sits outside that choice, so a reload does not
  // unmount it. The refresh control can keep refreshing at false because loading is shown by this
  // spinner.
  return (
    <>
      {loading ? (
        <ActivityIndicator testID="schedule-loading" color={colors.accent} style={styles.spinner} />
      ) : (
        // Virtualised: a day can hold thousands of trainings, and only a screenful is drawn at a time.
        <FlatList
          testID="trainings"
          style={styles.list}
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          initialNumToRender={8}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          ListEmptyComponent={EmptyDay}
        />
      )}
      <DeleteTrainingModal
        visible={dialogOpen}
        title={cancelTitle}
        group={cancelGroup}
        pending={cancel.isPending}
        onClose={() => setDialogOpen(false)}
        onConfirm={confirm}
      />
    </>
  );
}

// Rows carry no id of their own that is sure to be unique; their place in the day's list is.
const keyOf = (_row: Row, index: number) => String(index);

/**
 * Defined outside the component so that the list receives the same function on each render. The
 * index serves to leave the separator off the first row.
 */
const renderRow = ({ item, index }: { item: Row; index: number }) => (
  <TrainingRow row={item} first={index === 0} />
);

/**
 * Appears once loading is over and the view has no rows, as the list is not mounted before that.
 */
function EmptyDay() {
  return <Text style={styles.empty}>No data!</Text>;
}

/**
 * Memoised on the row object and its position. This works because rows are rebuilt only when their
 * inputs change; building them inline would redraw each mounted row whenever the dialog's state
 * changes.
 */
const TrainingRow = memo(function TrainingRow({ row, first }: { row: Row; first: boolean }) {
  return (
    <View style={[styles.block, !first && styles.separated]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !row.open }}
        disabled={!row.open}
        onPress={row.open ?? undefined}
      >
        {/* Clamped so a very long title cannot push the actions away; readers get it whole. */}
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
      </Pressable>
      {row.group ? (
        <Text style={styles.group} numberOfLines={2}>
          {row.group}
        </Text>
      ) : null}
      {row.trainer !== null ? (
        <Text style={styles.trainer} numberOfLines={1}>{`Trainer - ${row.trainer}`}</Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.time}>
          <Image source={images.clock} style={styles.icon} />
          <Text style={styles.timeText} numberOfLines={1}>{`${row.from} - ${row.to}`}</Text>
        </View>
        <View style={styles.actions}>
          {row.addToCalendar ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add to calendar"
              hitSlop={8}
              onPress={row.addToCalendar}
              style={styles.action}
            >
              <Icon source="calendar-plus" size={18} color={colors.accent} />
            </Pressable>
          ) : null}
          {row.onCancel ? (
            <Pressable accessibilityRole="button" onPress={row.onCancel} style={styles.action}>
              <Image source={images.cancel} style={styles.icon} />
              <Text style={[styles.actionText, styles.cancel]}>Cancel</Text>
            </Pressable>
          ) : null}
          {row.edit ? (
            <Pressable accessibilityRole="button" onPress={row.edit} style={styles.action}>
              <Image source={images.edit} style={styles.icon} />
              <Text style={[styles.actionText, styles.edit]}>Edit</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * In a row's bottom line, time may shrink and its text is cut to one line, which leaves room for
 * the actions on a narrow screen. flexGrow on content stretches it to the full height of the list
 * when there are few trainings or none.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  spinner: { paddingVertical: 24 },
  content: { paddingHorizontal: 20, paddingBottom: 24, flexGrow: 1 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 15, color: colors.grey },
  block: { paddingVertical: 14, gap: 6 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightGrey },
  title: { fontSize: 16, fontWeight: '600', color: colors.black },
  group: { fontSize: 13, fontWeight: '500', color: colors.darkGrey },
  trainer: { fontSize: 13, color: colors.darkGrey },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  timeText: { fontSize: 13, color: colors.darkGrey },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { width: 16, height: 16, resizeMode: 'contain' },
  actionText: { fontSize: 13, fontWeight: '500' },
  cancel: { color: colors.orangeRed },
  edit: { color: colors.accent },
});
