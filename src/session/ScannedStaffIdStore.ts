import { create } from 'zustand';

type ScannedStaffId = {
  /** The last staff ID scanned for the add-staff form; memory only. */
  selectedId: string;
  setStaffId: (id: string) => void;
};

export const ScannedStaffIdStore = create<ScannedStaffId>()((set) => ({
  selectedId: '',
  setStaffId: (selectedId) => set({ selectedId }),
}));
