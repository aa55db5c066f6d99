import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { HomeTabScreenProps } from '../../navigation/types';
import { readId } from '../../wire/decode';
import type { PersonalTraining } from '../../wire/records';
import { colors } from '../../theme/colors';
import { LocationIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { personalTrainingParams } from './trainingParams';

type Navigation = HomeTabScreenProps<'Home'>['navigation'];

type Props = {
  trainings: readonly PersonalTraining[];
  /** The day is loading: a spinner stands in for its trainings. */
  loading?: boolean;
  /** What scrolls above and below the day's trainings. */
  header?: ReactElement;
  footer?: ReactElement;
};

/**
 * The signed-in user's trainings of one day; a card opens its attendance above the schedule tab's list.
 * Virtualised, with the rest of the page as its header and footer: a day can hold thousands of
 * trainings, and only the cards near the screen are drawn.
 */
export function DailySchedules({ trainings, loading = false, header, footer }: Props) {
  const navigation = useNavigation<Navigation>();

  const open = useCallback(
    (item: PersonalTraining) =>
      navigation.navigate('ScheduleStack', {
        screen: 'Attendance',
        params: personalTrainingParams(item),
        initial: false,
      }),
    [navigation],
  );

  const renderItem = useCallback(
    ({ item }: { item: PersonalTraining }) => <Card item={item} onOpen={open} />,
    [open],
  );

  return (
    <FlatList
      testID="day-list"
      data={loading ? [] : trainings}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={6}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.body}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={loading ? Loading : EmptyDay}
      ItemSeparatorComponent={Gap}
    />
  );
}

// The backend may repeat or leave out a training's id; its place in the day keeps keys apart.
const keyOf = (_item: PersonalTraining, index: number) => String(index);

function Loading() {
  return <ActivityIndicator testID="home-loading" color={colors.accent} style={styles.spinner} />;
}

function EmptyDay() {
  return <Text style={styles.empty}>No data!</Text>;
}

function Gap() {
  return <View style={styles.gap} />;
}

const Card = memo(function Card({
  item,
  onOpen,
}: {
  item: PersonalTraining;
  onOpen: (item: PersonalTraining) => void;
}) {
  // A training whose group id does not read exactly has no attendance to open.
  const usable = readId(item.GroupId) !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !usable }}
      disabled={!usable}
      onPress={() => onOpen(item)}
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
          <View style={styles.pin}>
            <LocationIcon fillColor={colors.pin} />
          </View>
          <Text numberOfLines={2} style={styles.venueText}>
            {item.Venue || '-'}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text numberOfLines={1} style={styles.time}>{`From: ${item.FromTime ?? ''}`}</Text>
        <Text numberOfLines={1} style={styles.time}>{`To: ${item.ToTime ?? ''}`}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  gap: { height: 12 },
  spinner: { paddingVertical: 24 },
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
  pin: { flexShrink: 0 },
  venueText: { fontSize: 13, color: colors.grey, flexShrink: 1 },
  right: { marginLeft: 'auto', alignItems: 'flex-end', justifyContent: 'center', gap: 4, maxWidth: '100%' },
  time: { fontSize: 13, color: colors.darkGrey },
});
