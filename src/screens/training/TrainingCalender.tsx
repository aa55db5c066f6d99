import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScheduleScreenProps } from '../../navigation/types';
import { KeptNote } from '../../offline/KeptNote';
import { keptKey, keptOf, readOrKept } from '../../offline/persistedCache';
import { retryLoad } from '../../services/retryPolicy';
import { GET_TRAINING_ITEM_BY_ID, Schedules } from '../../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { readId } from '../../wire/decode';
import { colors } from '../../theme/colors';
import { BackButton, ScreenHeader } from '../../theme/ScreenHeader';
import { KeyboardAwareFun } from './KeyboardAwareFun';
import { TrainingCalenderFields } from './TrainingCalenderFields';

export function TrainingCalender({ navigation, route }: ScheduleScreenProps<'TrainingCalender'>) {
  const token = useAccessToken();
  const signedInProfileId = useAuth(selectProfileId);
  const schedule = route.params?.schedule;
  const routeProfileId = route.params?.profileId;
  const otherUserId =
    routeProfileId !== undefined && routeProfileId !== null ? String(routeProfileId) : signedInProfileId;

  const client = useQueryClient();
  const calendarId = readId(schedule?.CalendarId);
  const groupId = readId(schedule?.GroupId);

  const lookup = useQuery({
    queryKey: [GET_TRAINING_ITEM_BY_ID, schedule?.CalendarId, schedule?.GroupId],
    queryFn: async () => {
      if (!schedule) return { data: null };
      const load = async () =>
        (await Schedules.trainingItem(schedule.CalendarId, schedule.GroupId, otherUserId, token)) ?? null;
      // The event is kept on the device, so a reload without a connection reopens it filled.
      return calendarId === undefined || groupId === undefined
        ? { data: await load() }
        : readOrKept(client, keptKey(signedInProfileId, 'event', calendarId, groupId), load);
    },
    enabled: !!schedule,
    // A kept read asks again itself; a second round here would ask the backend four times.
    retry: calendarId === undefined || groupId === undefined ? retryLoad : false,
    // Every opening starts from the record as the backend holds it now, never from the cache.
    staleTime: 0,
    refetchOnMount: 'always',
    // A refetch unmounts the form; one started by focus or reconnect would throw away what was typed.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  // A failed lookup opens the form as for a new training, even when an older result is cached.
  const trainingItem = lookup.isSuccess ? (lookup.data.data ?? undefined) : undefined;
  const kept = lookup.isSuccess && !lookup.isFetching ? keptOf(lookup.data) : undefined;

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAwareFun showsVerticalScrollIndicator>
        <View style={styles.column}>
          <ScreenHeader
            title="Training Calendar"
            style={styles.header}
            left={<BackButton size={28} onPress={() => navigation.goBack()} style={styles.side} />}
            right={<View style={styles.side} />}
          />
          <View role="main" style={styles.main}>
            <KeptNote kept={kept} />
            {lookup.isFetching ? (
              <ActivityIndicator size="small" color={colors.accent} style={styles.spinner} />
            ) : (
              <TrainingCalenderFields trainingItem={trainingItem} otherUserId={otherUserId} />
            )}
          </View>
        </View>
      </KeyboardAwareFun>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, backgroundColor: colors.white, marginHorizontal: 12 },
  header: { marginTop: 8 },
  side: { width: 48, margin: 0 },
  main: { flexGrow: 1 },
  spinner: { marginTop: 24 },
});
