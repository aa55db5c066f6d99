import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeTabScreenProps } from '../../navigation/types';
import type { PersonalTraining } from '../../services/records';
import { colors } from '../../theme/colors';
import { LocationIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { personalTrainingParams } from './trainingParams';

type Navigation = HomeTabScreenProps<'Home'>['navigation'];

/** The signed-in user's trainings of one day; a card opens its attendance above the schedule tab's list. */
export function DailySchedules({ trainings: records }: { trainings: readonly PersonalTraining[] }) {
  const navigation = useNavigation<Navigation>();

  if (records.length === 0)
    return (
      <Text testID="day-list" style={styles.empty}>
        No data!
      </Text>
    );

  const open = (item: PersonalTraining) =>
    navigation.navigate('ScheduleStack', {
      screen: 'Attendance',
      params: personalTrainingParams(item),
      initial: false,
    });

  return (
    <View testID="day-list" style={styles.list}>
      {records.map((item, index) => (
        <Pressable
          key={`${item.CalendarId ?? ''}-${index}`}
          accessibilityRole="button"
          onPress={() => open(item)}
          style={styles.card}
        >
          <View style={styles.left}>
            <Text numberOfLines={2} style={styles.title}>
              {item.title ?? ''}
            </Text>
            {item.GroupName ? (
              <Text numberOfLines={1} style={styles.group}>
                {item.GroupName}
              </Text>
            ) : null}
            <View style={styles.venue}>
              <LocationIcon fillColor={colors.pin} />
              <Text style={styles.venueText}>{item.Venue || '-'}</Text>
            </View>
          </View>
          <View style={styles.right}>
            <Text style={styles.time}>{`From: ${item.FromTime ?? ''}`}</Text>
            <Text style={styles.time}>{`To: ${item.ToTime ?? ''}`}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  empty: { textAlign: 'center', paddingVertical: 24, fontSize: 15, color: colors.grey },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    gap: 12,
    // With large text the times go under the title rather than squeezing it.
    flexWrap: 'wrap',
  },
  left: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 6 },
  title: { fontSize: 15, fontWeight: '600', color: colors.black },
  group: { fontSize: 13, fontWeight: '500', color: colors.darkGrey },
  venue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  venueText: { fontSize: 13, color: colors.grey, flexShrink: 1 },
  right: { marginLeft: 'auto', alignItems: 'flex-end', justifyContent: 'center', gap: 4 },
  time: { fontSize: 13, color: colors.darkGrey },
});
