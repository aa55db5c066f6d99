import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { addToCalendar } from '../../lib/addToCalendar';
import type { ScheduleScreenProps } from '../../navigation/types';
import { alert } from '../../platform/alert';
import type { DepartmentTraining, PersonalTraining } from '../../services/records';
import { Schedules } from '../../services/Schedules';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { DeleteTrainingModal } from './DeleteTrainingModal';
import { departmentTrainingParams, personalTrainingParams } from './trainingParams';

export type ScheduleView = 0 | 1;

type Navigation = ScheduleScreenProps<'Schedule'>['navigation'];

type Props = {
  view: ScheduleView;
  /** The active view is loading: a spinner stands in for the list. */
  loading: boolean;
  personal: readonly PersonalTraining[];
  department: readonly DepartmentTraining[];
  profileId: string;
  token: string;
  /** Loads a view again for the current day. */
  onReload: (view: ScheduleView) => void;
};

type CancelRequest = { calendarId: number; profileId: string; token: string; view: ScheduleView };

export function AllTrainings({ view, loading, personal, department, profileId, token, onReload }: Props) {
  const navigation = useNavigation<Navigation>();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [calendarId, setCalendarId] = useState(0);
  const [cancelTitle, setCancelTitle] = useState('');
  const [cancelGroup, setCancelGroup] = useState('');

  // "Yes" answers once per opening: the dialog stays pressable while it fades out.
  const answered = useRef(true);
  // Trainings whose cancel is on its way; asking again for one of them sends nothing more.
  const cancelling = useRef(new Set<string>());

  const cancel = useMutation({
    mutationFn: ({ view: _view, ...args }: CancelRequest) => Schedules.cancelTraining(args),
    // Options-level, so that every confirmed cancel is followed up, not only the newest one.
    onSuccess: (_answer, request) => {
      onReload(request.view);
      alert('Success!', 'Training deleted successfully!');
    },
    onSettled: (_answer, _error, request) => {
      cancelling.current.delete(String(request.calendarId));
    },
  });

  const askCancel = (id: number, title: string, group: string) => {
    answered.current = false;
    setCalendarId(id);
    setCancelTitle(title);
    setCancelGroup(group);
    setDialogOpen(true);
  };
  const confirm = () => {
    if (answered.current) return;
    answered.current = true;
    setDialogOpen(false);
    const key = String(calendarId);
    if (cancelling.current.has(key)) return;
    cancelling.current.add(key);
    cancel.mutate({ calendarId, profileId, token, view });
  };

  // A training without its id has nothing a cancel could name.
  const cancelOf = (allowed: boolean, id: number | undefined, title: string, group = '') =>
    allowed && id !== undefined ? () => askCancel(id, title, group) : null;

  const rows =
    view === 0
      ? personal.map((item) => ({
          title: item.title ?? '',
          group: item.GroupName ?? '',
          trainer: null,
          from: item.FromTime ?? '',
          to: item.ToTime ?? '',
          onCancel: cancelOf(true, item.CalendarId, item.title ?? '', item.GroupName),
          calendarId: item.CalendarId,
          addToCalendar: () => void addToCalendar(personalTrainingParams(item)),
          open: () => navigation.navigate('Attendance', personalTrainingParams(item)),
          edit: () =>
            navigation.navigate('TrainingCalender', { schedule: item, profileId: Number(profileId) }),
        }))
      : department.map((item) => ({
          title: item.CourseName ?? '',
          group: item.GroupName ?? '',
          trainer: item.Trainer ?? '',
          from: item.FromTime ?? '',
          to: item.ToTime ?? '',
          onCancel: cancelOf(
            profileId !== '' && item.ProfileId !== undefined && String(item.ProfileId) === profileId,
            item.CalendarId,
            item.CourseName ?? '',
            item.GroupName,
          ),
          calendarId: item.CalendarId,
          addToCalendar: () => void addToCalendar(departmentTrainingParams(item)),
          open: () => navigation.navigate('Attendance', departmentTrainingParams(item)),
          edit: () => navigation.navigate('TrainingCalender', { schedule: item, profileId: item.ProfileId }),
        }));

  return (
    <>
      {loading ? (
        <ActivityIndicator testID="schedule-loading" color={colors.accent} style={styles.spinner} />
      ) : (
        <ScrollView
          testID="trainings"
          style={styles.list}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => onReload(view)} />}
          contentContainerStyle={styles.content}
        >
          {rows.length === 0 ? <Text style={styles.empty}>No data!</Text> : null}
          {rows.map((row, index) => (
            <View
              key={`${row.calendarId ?? ''}-${index}`}
              style={[styles.block, index > 0 && styles.separated]}
            >
              <Pressable accessibilityRole="button" onPress={row.open}>
                <Text style={styles.title}>{row.title}</Text>
              </Pressable>
              {row.group ? <Text style={styles.group}>{row.group}</Text> : null}
              {row.trainer !== null ? <Text style={styles.trainer}>{`Trainer - ${row.trainer}`}</Text> : null}
              <View style={styles.row}>
                <View style={styles.time}>
                  <Image source={images.clock} style={styles.icon} />
                  <Text style={styles.timeText}>{`${row.from} - ${row.to}`}</Text>
                </View>
                <View style={styles.actions}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Add to calendar"
                    hitSlop={8}
                    onPress={row.addToCalendar}
                    style={styles.action}
                  >
                    <Icon source="calendar-plus" size={18} color={colors.accent} />
                  </Pressable>
                  {row.onCancel ? (
                    <Pressable accessibilityRole="button" onPress={row.onCancel} style={styles.action}>
                      <Image source={images.cancel} style={styles.icon} />
                      <Text style={[styles.actionText, styles.cancel]}>Cancel</Text>
                    </Pressable>
                  ) : null}
                  <Pressable accessibilityRole="button" onPress={row.edit} style={styles.action}>
                    <Image source={images.edit} style={styles.icon} />
                    <Text style={[styles.actionText, styles.edit]}>Edit</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          ))}
        </ScrollView>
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
