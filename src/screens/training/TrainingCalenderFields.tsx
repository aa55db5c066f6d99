/*
 * Renders the form that creates or updates one training and sends it to the backend. The starting
 * values seed react-hook-form, and watched fields then feed the option lists, the computed end
 * time and the enabled state of dependent pickers: a category opens the course picker, and a
 * course opens the chapter picker. Picking chapters can fill in the duration, and the duration is
 * judged together with the start time because a training must end on its own day. Saving runs the
 * field rules, sends a single record, and then either returns to the schedule or shows the refusal
 * beside the group name or above the button.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useState, type ReactNode } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CALENDAR_DATE } from '../../lib/dates';
import { useWindowWidth } from '../../lib/window';
import { refusalText } from '../../services/problem';
import { alert } from '../../platform/alert';
import { useLeaveWarning } from '../../platform/leaveWarning';
import { readId } from '../../wire/decode';
import type { TrainingEvent } from '../../wire/records';
import { HttpError } from '../../services/http';
import { Schedules } from '../../services/Schedules';
import { accessToken, selectProfileId, useAuth } from '../../session/useAuth';
import { labelWithValue } from '../../lib/a11y';
import { useOnePress } from '../../lib/useSingleFlight';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { ChevronDownIcon } from '../../theme/icons';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { TimeDialog } from '../../theme/TimeDialog';
import { FieldError, Field as KitField } from '../../theme/Field';
import { FormInput } from '../../theme/FormInput';
import { Calendar } from './Calendar';
import { ChapterPicker, SinglePicker } from './Pickers';
import {
  addHoursToTime,
  calendarDay,
  durationValue,
  END_OF_DAY_MESSAGE,
  endsInDay,
  filterDuration,
  isUpdate,
  MAX_DURATION_HOURS,
  MAX_DURATION_MESSAGE,
  typedDurationMessage,
  minutesOfDay,
  pickedDate,
  pickedTime,
  dateBoxText,
  startingValues,
  UNIQUE_GROUP_MESSAGE,
  applyChapterHours,
} from './trainingRules';
import { useTrainingOptions } from './useTrainingOptions';

/**
 * trainingItem is undefined both for a new training and after a failed lookup, and the form opens
 * as a new one in either case.
 */
type Props = { trainingItem?: TrainingEvent; otherUserId: string };

/**
 * Number() turns undefined into NaN and null into 0, so an untouched picker and an id of 0 both
 * fail, while 12 or '12' passes.
 */
const chosenId = (message: string) => (v: unknown) => (Number(v) ? true : message);
/**
 * The array check comes first, so an undefined or null list yields the message instead of throwing
 * on length.
 */
const nonEmptyList = (message: string) => (v: unknown) => (Array.isArray(v) && v.length > 0) || message;
/**
 * Tests for absence rather than falsiness, so a numeric 0 counts as given.
 */
const givenText = (message: string) => (v: unknown) =>
  (v !== undefined && v !== null && String(v) !== '') || message;

/**
 * Used when an HttpError carries no response, since there are then no backend words to show.
 */
const UNREACHED = 'Could not reach the server. Check the connection and try again.';

/**
 * Gives the controlled inputs a string in every case. A 0 stays '0', which a plain falsy check
 * would blank out.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Hands back the same array when there is one, so callers must build a new list rather than change
 * it in place.
 */
const asIdList = (v: number[] | undefined): number[] => v ?? [];

/**
 * The parent swaps this form for a spinner while its lookup is fetching, so each mount starts with
 * a settled trainingItem. A later change of that prop would not refill the fields, because the
 * starting values are taken once.
 */
export function TrainingCalenderFields({ trainingItem, otherUserId }: Props) {
  const navigation = useNavigation();
  const width = useWindowWidth();
  const signedInProfileId = useAuth(selectProfileId);
  // Decides whose profile the record is saved under as well as the wording of the button and the
  // success alert.
  const update = isUpdate(trainingItem);

  // Taken once: the form keeps its starting values until it is left.
  const [start] = useState(() => startingValues(trainingItem));
  // Field rules first run on save; after that, each change made through a field checks that field
  // again. The duration is the exception, because its handlers set and clear their error by hand
  // before any save.
  const { control, handleSubmit, setValue, setError, clearErrors, trigger, formState } =
    useForm<TrainingEvent>({
      mode: 'onSubmit',
      reValidateMode: 'onChange',
      defaultValues: start,
    });
  const { errors } = formState;
  // Stays false through failed attempts, so the leave warning's condition still holds while there
  // is unsaved input.
  const [saved, setSaved] = useState(false);
  useLeaveWarning(formState.isDirty && !saved);

  const [calendarOpen, setCalendarOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);

  // These watches re-render the form when a value changes, which keeps the option lists, the
  // disabled pickers and the computed end time in step with the input.
  const categoryId = useWatch({ control, name: 'CategoryId' });
  const courseId = useWatch({ control, name: 'CourseId' });
  const fromTime = useWatch({ control, name: 'FromTime' });
  const durationHours = useWatch({ control, name: 'DurationHours' });
  const chapterIds = useWatch({ control, name: 'ChapterIds' });

  // chapterOptions feeds the chapter picker, while chapters is passed to applyChapterHours to work
  // out the duration.
  const lists = useTrainingOptions({ categoryId, courseId, otherUserId, signedInProfileId });

  const save = useMutation({ mutationFn: Schedules.addTraining });
  const [refusal, setRefusal] = useState('');
  // The list the form was opened from shows the saved training's day.
  const onSaved = (date: unknown) => {
    // A date that gives no calendar day falls back to plain back navigation, so the schedule is
    // not handed an empty day.
    const day = calendarDay(date);
    if (day) navigation.dispatch(StackActions.popTo('Schedule', { day }));
    else navigation.goBack();
  };
  const { start: startSave } = useOnePress();

  // Runs only once every field rule has passed. It handles a failed request itself, so the form
  // stays open with its input.
  const submitTraining = async (values: TrainingEvent) => {
    // The starting record goes first so that anything the form does not hold is sent back
    // unchanged; where both have a field, the form's value wins. ToTime has no input of its own
    // and is derived again just below.
    const record: TrainingEvent = { ...start, ...values };
    // Only a loaded start time can be unreadable; its loaded end time then goes back as it came.
    record.ToTime = addHoursToTime(record.FromTime, record.DurationHours) || start.ToTime;
    // An update goes to the profile the screen was opened for, whereas a new training goes to the
    // signed-in user.
    const profileId = update ? otherUserId : signedInProfileId;
    // Without a readable profile id nothing is sent, and the form stays as it was.
    if (readId(profileId) === undefined) return;
    // Read at the moment of saving rather than at render, so a form left open for a while uses the
    // token held now.
    const token = accessToken();
    // Clears the previous attempt's message so it does not stand beside the outcome of this one.
    setRefusal('');
    try {
      // mutateAsync rejects on failure, which is what brings control to the catch below; mutate
      // would not. The backend takes a list, here always of one record.
      await save.mutateAsync({ events: [record], profileId, token });
    } catch (error) {
      // Only a taken group name is the field's fault; any other refusal is told in the backend's words.
      const text = error instanceof HttpError && !error.response ? UNREACHED : refusalText(error);
      // The whole text must equal the constant, so different wording from the backend would land
      // in the general message instead. The field error goes once the group name is edited and
      // passes its own rule.
      if (text === UNIQUE_GROUP_MESSAGE) setError('GroupName', { type: 'server', message: text });
      else setRefusal(text);
      // Leaves before the success steps: saved stays false and no navigation happens.
      return;
    }
    setSaved(true);
    alert('Success!', `Training ${update ? 'updated' : 'created'} successfully!`);
    onSaved(record.Date);
  };

  const onSave = () => {
    // handleSubmit only builds the function here; startSave receives it uncalled. When run, it
    // checks the rules and calls submitTraining if they all pass.
    void startSave(handleSubmit(submitTraining));
  };

  // An undefined message clears the error, so one callback serves both outcomes, here and inside
  // applyChapterHours.
  const setDurationError = (message: string | undefined) =>
    message ? setError('DurationHours', { type: 'max', message }) : clearErrors('DurationHours');
  // The start time's rule reads the duration too (the training must end in its day): once a save was
  // tried, a new duration judges the start time again, so its message goes as soon as the times fit.
  const submitted = formState.isSubmitted;
  // Does nothing before the first save attempt, so changing the duration does not raise a start
  // time error on a form still being filled in.
  const durationChanged = () => {
    if (submitted) void trigger('FromTime');
  };

  // Minutes since midnight, split for the dialog: 870 gives 14 hours and 30 minutes. The checks
  // compare with null because midnight is 0 and must still be passed on.
  const pickedMinutes = minutesOfDay(fromTime);
  // The device's local day, used as the calendar's minimum date and as the day it opens on when
  // the form has no readable date.
  const today = format(new Date(), CALENDAR_DATE);
  const dateValue = useWatch({ control, name: 'Date' });
  const markedDay = calendarDay(dateValue);

  return (
    <View style={styles.form}>
      <Field label="Training Category" error={errors.CategoryId?.message}>
        <Controller
          control={control}
          name="CategoryId"
          rules={{ validate: chosenId('Category is required') }}
          render={({ field }) => (
            <SinglePicker
              placeholder="Select Category"
              options={lists.categories}
              value={Number(field.value) ? String(field.value) : undefined}
              onChange={(v) => field.onChange(Number(v))}
            />
          )}
        />
      </Field>

      <Field label="Course" error={errors.CourseId?.message}>
        <Controller
          control={control}
          name="CourseId"
          rules={{ validate: chosenId('Course is required') }}
          render={({ field }) => (
            <SinglePicker
              placeholder="Select Course"
              options={lists.courses}
              value={Number(field.value) ? String(field.value) : undefined}
              onChange={(v) => field.onChange(Number(v))}
              disabled={!Number(categoryId)}
            />
          )}
        />
      </Field>

      <Field label="Venue" error={errors.Venue?.message}>
        <Controller
          control={control}
          name="Venue"
          rules={{ validate: givenText('Venue is required') }}
          render={({ field }) => (
            <FormInput
              style={styles.input}
              placeholder="Input"
              placeholderTextColor={colors.grey}
              accessibilityLabel="Venue"
              value={asText(field.value)}
              onChangeText={field.onChange}
            />
          )}
        />
      </Field>

      <Field label="Cost Center" error={errors.CostCentreIds?.message}>
        <Controller
          control={control}
          name="CostCentreIds"
          rules={{ validate: nonEmptyList('Cost centre is required') }}
          render={({ field }) => {
            // The field holds a list but the picker shows one entry. With [3, 7] it shows 3, and
            // both ids stay until a choice is made; choosing 5 then stores [5].
            const first = asIdList(field.value)[0];
            return (
              <SinglePicker
                placeholder="Select Cost Center"
                options={lists.costCenters}
                value={first === undefined ? undefined : String(first)}
                onChange={(v) => field.onChange([Number(v)])}
              />
            );
          }}
        />
      </Field>

      <Field label="Group Name" error={errors.GroupName?.message}>
        <Controller
          control={control}
          name="GroupName"
          rules={{ validate: givenText('Group name is required') }}
          render={({ field }) => (
            <FormInput
              style={styles.input}
              placeholder="Input"
              placeholderTextColor={colors.grey}
              accessibilityLabel="Group Name"
              value={asText(field.value)}
              onChangeText={field.onChange}
            />
          )}
        />
      </Field>

      <Field label="Chapters" error={errors.ChapterIds?.message}>
        <Controller
          control={control}
          name="ChapterIds"
          rules={{ validate: nonEmptyList('Chapter is required') }}
          render={({ field }) => (
            <ChapterPicker
              placeholder="Select Chapters"
              options={lists.chapterOptions}
              value={asIdList(chapterIds).map(String)}
              disabled={!Number(courseId)}
              onChange={(values) => {
                // The picker works with string values, while the form and the chapter lookup use
                // numeric ids.
                const ids = values.map(Number);
                field.onChange(ids);
                applyChapterHours(
                  ids,
                  lists.chapters,
                  (hours) => setValue('DurationHours', hours),
                  setDurationError,
                );
                // Must follow applyChapterHours, so that the start time is judged against the new
                // duration and not the previous one.
                durationChanged();
              }}
            />
          )}
        />
      </Field>

      <Field label="Duration" error={errors.DurationHours?.message}>
        <Controller
          control={control}
          name="DurationHours"
          rules={{
            // Text that is not a number and a 0 both count as missing. With the limit of 8 named
            // in the placeholder, 8 passes and 8.5 gives the maximum message.
            validate: (v) => {
              const hours = durationValue(v);
              if (!Number.isFinite(hours) || hours === 0) return 'Duration is required';
              return hours <= MAX_DURATION_HOURS || MAX_DURATION_MESSAGE;
            },
          }}
          render={({ field }) => (
            <FormInput
              style={styles.input}
              placeholder="Enter duration (max 8 hours)"
              placeholderTextColor={colors.grey}
              accessibilityLabel="Duration"
              keyboardType="numeric"
              inputMode="decimal"
              value={asText(field.value)}
              onChangeText={(text) => {
                // The filter sees both the new text and the value before it. Its result is what
                // gets stored, and since the input is controlled, also what the box shows.
                const kept = filterDuration(text, asText(field.value));
                // Clears first, so an error from an earlier keystroke does not outlive the text
                // that caused it; the check below sets a new one if needed.
                clearErrors('DurationHours');
                field.onChange(kept);
                const message = typedDurationMessage(kept);
                if (message) setDurationError(message);
                durationChanged();
              }}
            />
          )}
        />
      </Field>

      <Field label="Date">
        <Pressable
          accessibilityRole="button"
          {...labelWithValue('Date', dateBoxText(dateValue))}
          style={styles.box}
          onPress={() => setCalendarOpen(true)}
        >
          <Text style={styles.boxText}>{dateBoxText(dateValue)}</Text>
          <ChevronDownIcon />
        </Pressable>
        {calendarOpen ? (
          <Calendar
            testID="training-date"
            style={styles.calendar}
            current={markedDay ?? today}
            minDate={today}
            hideExtraDays
            markedDates={markedDay ? { [markedDay]: { selected: true, selectedColor: colors.accent } } : {}}
            theme={{ todayTextColor: colors.accent, arrowColor: colors.accent }}
            onDayPress={(day) => {
              // The date has no Controller: it is written here and read back through useWatch,
              // which updates the box and the marked day.
              setValue('Date', pickedDate(day));
              setCalendarOpen(false);
            }}
          />
        ) : null}
      </Field>

      <View style={styles.times}>
        <View style={styles.time}>
          <Text style={styles.label}>From</Text>
          <Pressable
            accessibilityRole="button"
            {...labelWithValue('From', asText(fromTime))}
            style={styles.box}
            onPress={() => setTimeOpen(true)}
          >
            <Text style={styles.boxText}>{asText(fromTime)}</Text>
            <Image source={images.clock} style={styles.clock} />
          </Pressable>
        </View>
        <View style={styles.time}>
          <Text style={styles.label}>To</Text>
          <View role="group" accessibilityLabel="To" style={[styles.box, styles.greyBox]}>
            <Text style={styles.boxText}>{addHoursToTime(fromTime, durationHours)}</Text>
            <Image source={images.clock} style={styles.clock} />
          </View>
        </View>
      </View>
      <Controller
        control={control}
        name="FromTime"
        rules={{
          // An absent start time is reported before the end of the day is considered. For a
          // present one the duration counts too: a 22:00 start with 3 hours would run past
          // midnight and gets the end-of-day message.
          validate: (v, values) =>
            givenText('From time is required')(v) === true
              ? endsInDay(v, values.DurationHours) || END_OF_DAY_MESSAGE
              : 'From time is required',
        }}
        render={({ field }) => (
          <TimeDialog
            visible={timeOpen}
            onDismiss={() => setTimeOpen(false)}
            onConfirm={({ hours, minutes }) => {
              setTimeOpen(false);
              // Stores the time in the form's own format. Dismissing the dialog skips this, so the
              // earlier time remains.
              field.onChange(pickedTime(hours, minutes));
            }}
            hours={pickedMinutes === null ? undefined : Math.floor(pickedMinutes / 60)}
            minutes={pickedMinutes === null ? undefined : pickedMinutes % 60}
          />
        )}
      />
      {errors.FromTime?.message ? <FieldError>{errors.FromTime.message}</FieldError> : null}
      {refusal ? (
        <Text role="alert" style={[styles.error, styles.refusal]}>
          {refusal}
        </Text>
      ) : null}

      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={[styles.save, { width: width / 2 }]}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        loading={save.isPending}
        disabled={save.isPending}
        onPress={onSave}
      >
        {save.isPending ? '' : `${update ? 'Update' : 'Create'} Training`}
      </Button>
    </View>
  );
}

/**
 * Fixes the form look for every labelled field here; the props type has no look, so callers cannot
 * pass another. Being a const below the component is fine, because it is read only at render,
 * after the module has loaded.
 */
const Field = (props: { label: string; error?: string; children: ReactNode }) => (
  <KitField look="form" {...props} />
);

const styles = StyleSheet.create({
  form: { paddingTop: 12, paddingBottom: 32 },
  label: { fontSize: 15, fontWeight: '600', marginBottom: 6, color: colors.black },
  error: { color: colors['red.500'], fontSize: 12, marginTop: 4 },
  refusal: { fontSize: 14, marginTop: 16, textAlign: 'center' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
    fontFamily: 'Poppins-Regular',
    color: colors.black,
  },
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  greyBox: { backgroundColor: colors.border },
  boxText: { fontSize: 14, color: colors.black },
  calendar: { marginTop: 8, borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
  times: { flexDirection: 'row', gap: 12, marginTop: 14 },
  time: { flex: 1 },
  clock: { width: 18, height: 18, resizeMode: 'contain' },
  save: { alignSelf: 'center', marginTop: 28, borderRadius: 8 },
  saveContent: { height: 52 },
  saveLabel: { fontSize: 16, fontWeight: '600' },
});
