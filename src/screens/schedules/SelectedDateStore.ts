import { create } from 'zustand';

type SelectedDateState = {
  /** The day last picked on the home screen; null until it first gains focus. */
  selectedDates: Date | null;
  setSelectedDates: (date: Date) => void;
};

/** Hands the home screen's day to the schedule screen; kept in memory only. */
export const SelectedDateStore = create<SelectedDateState>()((set) => ({
  selectedDates: null,
  setSelectedDates: (date) => set({ selectedDates: date }),
}));
