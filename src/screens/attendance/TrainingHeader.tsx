/*
 * Draws the card above the staff list: title and group, door mode and export buttons, hours, date,
 * and two sections that fold open. It holds no state of its own: the parent passes in which
 * section is open, and a press reports the section wanted next through onOpen. The parent has to
 * store that value and pass it back, or nothing unfolds. Values that have not loaded yet leave a
 * blank line, a disabled button or a missing link, depending on the part.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Button } from '../../theme/Button';

import { useWindowWidth } from '../../lib/window';
import type { GroupChapter } from '../../wire/records';
import { colors } from '../../theme/colors';
import { BookIcon, CalendarIcon, ChevronDownIcon, ClockIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { ExportMenu } from './export/ExportMenu';
import type { SheetSource } from './export/sheet';

/**
 * One value for both sections, so chapters and details cannot be open together: opening one closes
 * the other, and null means both are closed.
 */
export type HeaderSection = 'chapters' | 'details' | null;

type Props = {
  /**
   * May be empty. While `looking` is true an empty title is drawn as a blank line hidden from
   * screen readers; otherwise it is drawn as empty text.
   */
  title: string;
  /** The group's name where the record carries one. */
  groupName?: string;
  /**
   * Drawn as given, without parsing or formatting, so the caller passes text that is ready to
   * read.
   */
  startDate: string;
  /**
   * Joined with the end time as "start - end". The dash is drawn even when both are empty, so the
   * line is never blank.
   */
  startTime: string;
  endTime: string;
  /**
   * One text per entry, cut at two lines. Entries are keyed by their position, so repeated lines
   * are fine.
   */
  details: readonly string[];
  /**
   * The key of a chapter joins its position and its name, because two chapters may carry the same
   * name. An empty list still unfolds, to an empty area.
   */
  chapters: readonly GroupChapter[];
  /**
   * The only source of what is unfolded: the chevrons, the expanded state told to screen readers
   * and the label of the details button are all derived from it.
   */
  open: HeaderSection;
  /**
   * Gets the section to show next, or null when the open one is pressed again. It is a request;
   * the header does not change until `open` does.
   */
  onOpen: (section: HeaderSection) => void;
  /** What the export writes; undefined until the group has loaded. */
  exportSource?: SheetSource;
  /** Opens door mode; door mode is offered once the group has loaded. */
  onDoorMode?: () => void;
  /**
   * Without it the calendar link is not drawn at all, unlike the door mode button, which stays in
   * place but is disabled.
   */
  onAddToCalendar?: () => void;
  /** The training is still being looked up: its lines keep their room until it comes. */
  looking?: boolean;
};

// A blank line of the text's own height.
const HOLD = '\u00a0';

/**
 * `looking` defaults to false, so a caller that leaves it out gets no held lines: a missing group
 * name then takes no room.
 */
export function TrainingHeader({
  title,
  groupName,
  startDate,
  startTime,
  endTime,
  details,
  chapters,
  open,
  onOpen,
  exportSource,
  onDoorMode,
  onAddToCalendar,
  looking = false,
}: Props) {
  // Caps the chapter list at half the window's width, so a window 400 wide gives it at most 200 of
  // height. Longer lists scroll inside that, which needs nestedScrollEnabled on Android when the
  // header sits in another scrolling view.
  const width = useWindowWidth();
  // The type leaves null out, since a press always names a section; null arises only here, as the
  // answer to pressing the open one.
  const toggle = (section: Exclude<HeaderSection, null>) => {
    // A search field may still have the keyboard up; closing it first leaves room for the section
    // that unfolds.
    Keyboard.dismiss();
    // With chapters open, pressing chapters sends null, while pressing details sends 'details' and
    // so closes chapters in the same step.
    onOpen(open === section ? null : section);
  };

  return (
    <View style={styles.card}>
      <View style={styles.edge} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <View style={styles.titleText}>
            {/* Clamped, so that a very long title or group cannot push the staff list out of reach. */}
            <Text
              style={styles.title}
              testID="header-title"
              numberOfLines={3}
              aria-hidden={looking && !title}
            >
              {title || (looking ? HOLD : '')}
            </Text>
            {groupName ? (
              <Text style={styles.group} testID="header-group" numberOfLines={2}>
                {groupName}
              </Text>
            ) : looking ? (
              <Text style={styles.group} testID="header-group-held" aria-hidden>
                {HOLD}
              </Text>
            ) : null}
          </View>
          <Button
            mode="outlined"
            compact
            icon="door-open"
            textColor={colors.primary}
            style={styles.door}
            labelStyle={styles.doorLabel}
            disabled={!onDoorMode}
            onPress={onDoorMode}
          >
            Door mode
          </Button>
          <ExportMenu source={exportSource} />
        </View>
        <View style={styles.line}>
          <ClockIcon />
          <Text style={styles.grey} numberOfLines={1}>{`${startTime} - ${endTime}`}</Text>
        </View>
        <View style={styles.line}>
          <CalendarIcon />
          <Text style={[styles.grey, styles.grow]} numberOfLines={1}>
            {startDate}
          </Text>
          {onAddToCalendar ? (
            <Pressable accessibilityRole="button" hitSlop={8} onPress={onAddToCalendar} style={styles.line}>
              <Icon source="calendar-plus" size={16} color={colors.primary} />
              <Text style={styles.link}>Add to calendar</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open === 'chapters' }}
          style={styles.line}
          onPress={() => toggle('chapters')}
        >
          <BookIcon />
          <Text style={styles.grey}>Chapters</Text>
          <Icon source={open === 'chapters' ? 'chevron-up' : 'chevron-down'} size={20} color={colors.grey} />
        </Pressable>
        {open === 'chapters' ? (
          <ScrollView testID="chapters" style={{ maxHeight: width / 2 }} nestedScrollEnabled>
            {chapters.map((chapter, index) => (
              <View key={`${index}:${chapter.ChapterName}`} style={styles.chapter}>
                <Text style={styles.chapterName} numberOfLines={2}>
                  {chapter.ChapterName}
                </Text>
              </View>
            ))}
          </ScrollView>
        ) : null}
        {open === 'details' ? (
          <View testID="details">
            {details.map((line, index) => (
              <Text key={index} style={[styles.grey, styles.detail]} numberOfLines={2}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open === 'details' ? 'Hide details' : 'Show details'}
          accessibilityState={{ expanded: open === 'details' }}
          style={styles.more}
          hitSlop={8}
          onPress={() => toggle('details')}
        >
          <ChevronDownIcon fillColor={colors.accent} style={open === 'details' ? styles.turned : undefined} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card keeps its overflow visible and has a zIndex so that what opens from the title row can
 * reach past its edge and over what follows. Because the card therefore does not clip its
 * children, the coloured edge rounds its own left corners, and its radius of 12 has to match the
 * card's.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    overflow: 'visible',
    zIndex: 1,
  },
  edge: { width: 5, backgroundColor: colors.orangeRed, borderTopLeftRadius: 12, borderBottomLeftRadius: 12 },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, gap: 6 },
  title: { fontSize: 16, fontWeight: '500', color: colors.black },
  // Above the lines below it, so that the export choices open over them.
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, zIndex: 2 },
  titleText: { flex: 1, gap: 2 },
  group: { fontSize: 13, fontWeight: '500', color: colors.darkGrey },
  door: { borderColor: colors.border, borderRadius: 8 },
  doorLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 8 },
  grow: { flex: 1 },
  link: { fontSize: 13, fontWeight: '600', color: colors.primary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { fontSize: 13, color: colors.grey },
  detail: { marginTop: 2 },
  chapter: {
    backgroundColor: colors.paleBlue,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 6,
  },
  chapterName: { fontSize: 13, color: colors.darkGrey },
  more: { alignSelf: 'center', padding: 4 },
  turned: { transform: [{ rotate: '180deg' }] },
});
