import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { ATTENDANCE_STAMP } from '../lib/dates';
import type { AddTraineeRecord, AttendanceRow, CheckoutRecord } from '../wire/records';
import type { MadeVia } from '../services/GroupRecord';
import { Schedules } from '../services/Schedules';

type Common = {
  id: string;
  /** `failed`: the backend refused it; it waits for Retry or Discard and is skipped until then. */
  status: 'waiting' | 'failed';
  problem?: string;
  /** When the change was made on the device (ISO); absent on writes stored before it was kept. */
  madeAt?: string;
};

/** A check-out, with the record exactly as it is sent. */
export type QueuedCheckout = Common & { kind: 'checkout'; record: CheckoutRecord };

/** An added person; `verifyFirst` while the staff check could not reach the backend yet. */
export type QueuedAdd = Common & {
  kind: 'add';
  record: AddTraineeRecord;
  verifyFirst: boolean;
  /** For the row only, when the staff check told it; never sent. */
  staffName?: string;
};

export type QueuedWrite = QueuedCheckout | QueuedAdd;

/**
 * How a row stands against the queue: `waiting` and `failed` are still in it; `sent` has just been
 * sent and the rows on screen were loaded before that; `already` was found applied on a replay.
 */
export type RowMark = { id: string; state: 'waiting' | 'failed' | 'sent' | 'already'; problem?: string };

/** A row as the staff list shows it: the loaded row with the queue's writes as an optimistic overlay. */
export type ShownRow = AttendanceRow & { mark?: RowMark };

/** Attendance texts ("yyyy/MM/dd HH:mm") as the date-time text that loaded rows carry. */
export const isoOfStamp = (stamp: string) => `${stamp.replace(/\//g, '-').replace(' ', 'T')}:00`;

/** Shown on a queued add whose staff check the backend answered with a no. */
export const INVALID_STAFF = 'Invalid Staff ID';

/** What a kind's send may do to its write on the way (mark it refused, record a check done). */
export type SendContext<W> = {
  token: string;
  change: (change: (write: W) => W) => void;
  /** True when a failure is the backend's own no to the write (not a lost connection or a 401). */
  isRefusal: (error: unknown) => boolean;
};

/** Everything one kind of offline write needs, in one place: a new kind is one more entry. */
type WriteKind<W extends QueuedWrite> = {
  /** The training group the write belongs to. */
  group: (write: W) => number;
  /** Whether a stored write of this kind has the form this app stores (the rest is checked in common). */
  stored: (write: Record<string, unknown> & { record: Record<string, unknown> }) => boolean;
  /**
   * Lays the write over the loaded rows of its group: marks its row, and with `overlay` also shows
   * what it changes (the queue's own data, while the backend has not answered for it yet).
   */
  layOver: (rows: ShownRow[], write: W, mark: RowMark, overlay: boolean) => void;
  /**
   * Sends the write; `refused` when the write is marked refused on the way, `already` when the backend
   * is found to hold it already; else it throws or is sent.
   */
  send: (write: W, context: SendContext<W>) => Promise<'sent' | 'refused' | 'already'>;
};

const sentLater = (write: QueuedWrite): MadeVia => ({ via: 'queue', madeAt: write.madeAt });

const sameStaff = (a: string | undefined, b: string) =>
  a !== undefined && a.trim().toUpperCase() === b.trim().toUpperCase();

/** Whether a loaded row is the open entry that an add of this person at this time makes. */
function isEntryOf(row: AttendanceRow, record: AddTraineeRecord): boolean {
  if (!sameStaff(row.StaffID, record.StaffId) || row.OutTime || !row.InTime) return false;
  const at = parseISO(row.InTime);
  return isValid(at) && format(at, ATTENDANCE_STAMP) === record.InTime;
}

/**
 * Whether the group already lists the add: an earlier attempt reached the backend and only its
 * answer was lost. A list that cannot be read is no answer either way, and the add is sent.
 */
async function alreadyAdded(record: AddTraineeRecord, token: string): Promise<boolean> {
  try {
    const { ListStaffInGroup = [] } = await Schedules.staffList(record.GroupId, token);
    return ListStaffInGroup.some((row) => isEntryOf(row, record));
  } catch {
    return false;
  }
}

const checkout: WriteKind<QueuedCheckout> = {
  group: (write) => write.record.GroupID,
  stored: (write) => typeof write.record.StaffId === 'string',
  layOver(rows, write, mark, overlay) {
    const at = rows.findIndex(
      (r) => r.StaffTimeID !== undefined && r.StaffTimeID === write.record.StaffTimeID,
    );
    const row = rows[at];
    if (!row) return;
    rows[at] = overlay ? { ...row, OutTime: isoOfStamp(write.record.OutTime), mark } : { ...row, mark };
  },
  async send(write, { token }) {
    await Schedules.staffCheckout({ ...write.record, token }, sentLater(write));
    return 'sent';
  },
};

const add: WriteKind<QueuedAdd> = {
  group: (write) => write.record.GroupId,
  stored: (write) => typeof write.record.StaffId === 'string' && typeof write.verifyFirst === 'boolean',
  layOver(rows, write, mark, overlay) {
    // The add may have reached the backend before its answer was lost: then the loaded row is the person.
    const at = rows.findIndex((r) => sameStaff(r.StaffID, write.record.StaffId));
    const row = rows[at];
    // A listed person checked in from the queue shows the check-in that waits to be sent.
    if (row)
      rows[at] =
        overlay && !row.InTime ? { ...row, InTime: isoOfStamp(write.record.InTime), mark } : { ...row, mark };
    else if (overlay) {
      rows.push({
        StaffID: write.record.StaffId,
        StaffName: write.staffName,
        InTime: isoOfStamp(write.record.InTime),
        OutTime: null,
        // A new entry has no id until the backend gives it one; the mark keys the row meanwhile.
        StaffTimeID: 0,
        mark,
      });
    }
  },
  async send(write, { token, change, isRefusal }) {
    if (write.verifyFirst) {
      try {
        await Schedules.verifyStaff(write.record.StaffId, token);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        change((w) => ({ ...w, status: 'failed', problem: INVALID_STAFF }));
        return 'refused';
      }
      change((w) => ({ ...w, verifyFirst: false }));
    }
    if (await alreadyAdded(write.record, token)) return 'already';
    await Schedules.addStaff({ ...write.record, token }, sentLater(write));
    return 'sent';
  },
};

const KINDS: { [K in QueuedWrite['kind']]: WriteKind<Extract<QueuedWrite, { kind: K }>> } = { checkout, add };

/** The table entry of a write's kind. */
export const kindOf = <W extends QueuedWrite>(write: W): WriteKind<W> =>
  KINDS[write.kind] as unknown as WriteKind<W>;

export const isKnownKind = (kind: unknown): kind is QueuedWrite['kind'] =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KINDS, kind);

export const groupOf = (write: QueuedWrite): number => kindOf(write).group(write);
