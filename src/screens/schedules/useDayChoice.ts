import { isSameDay } from 'date-fns/isSameDay';
import { useCallback, useState } from 'react';

import type { PickerEvent } from './MonthAndYearPicker';

/**
 * The day a schedule screen lists, the date its week strip shows, and its month-and-year picker:
 * the same on both screens, which differ only in the day they open on.
 */
export function useDayChoice(opening: () => Date) {
  const [start] = useState(opening);
  const [selectedDay, setSelectedDay] = useState(start);
  const [shownDate, setShownDate] = useState(start);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Picking the day already chosen keeps the same value, so nothing reloads.
  const pickDay = useCallback(
    (day: Date) => setSelectedDay((prev) => (isSameDay(prev, day) ? prev : day)),
    [],
  );
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const onPicked = useCallback((event: PickerEvent, date: Date) => {
    setPickerOpen(false);
    if (event.type === 'set') setShownDate(date);
  }, []);

  return { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked };
}
