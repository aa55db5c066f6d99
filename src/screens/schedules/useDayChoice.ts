import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CALENDAR_DATE } from '../../lib/dates';

import type { PickerEvent } from './MonthAndYearPicker';

/** The day an address names ("yyyy-MM-dd"), or undefined when it names none. */
export function addressDay(value: string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const day = parse(value, CALENDAR_DATE, new Date());
  return isValid(day) ? day : undefined;
}

/**
 * The day a schedule screen lists, the date its week strip shows, and its month-and-year picker:
 * the same on both screens, which differ only in the day they open on. A day the address is handed
 * later (browser Back, a link, the form's "Training created") is chosen and shown as well; the screen
 * tells the day it wrote into the address itself to `wrote`, and that one changes nothing.
 */
export function useDayChoice(opening: () => Date, handedDay?: string) {
  const [start] = useState(opening);
  const [selectedDay, setSelectedDay] = useState(start);
  const [shownDate, setShownDate] = useState(start);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Picking the day already chosen keeps the same value, so nothing reloads.
  const pickDay = useCallback(
    (day: Date) => setSelectedDay((prev) => (isSameDay(prev, day) ? prev : day)),
    [],
  );
  const written = useRef(handedDay);
  useEffect(() => {
    const day = addressDay(handedDay);
    if (!day || handedDay === written.current) return;
    written.current = handedDay;
    pickDay(day);
    setShownDate(day);
  }, [handedDay, pickDay]);

  const wrote = useCallback((day: string | undefined) => {
    written.current = day;
  }, []);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  const onPicked = useCallback((event: PickerEvent, date: Date) => {
    setPickerOpen(false);
    if (event.type === 'set') setShownDate(date);
  }, []);

  return { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked, wrote };
}
