/*
 * Runs the door as a React hook: a raw read is judged by doorStep against the latest rows, and
 * ends as a message that clears itself, a check-in sent at once, or a check-out handed to a
 * dialog. The `working` ref is the lock across these paths: while it holds a read, further reads
 * start nothing. A check-in releases it by itself, whereas a check-out keeps it until
 * closeCheckout is called. checkedOut only reports and reloads, so the caller has to call
 * closeCheckout as well.
 */
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CLOCK_TIME, clockText, timeOfDayOf, type TimeOfDay } from '../../../lib/dates';
import type { ShownRow } from '../../../offline/merge';
import { failureKind, refusalText } from '../../../services/problem';
import { checkStaff, INVALID_STAFF, submitAdd, UNCHECKED, type WriteResult } from '../../../offline/sender';
import type { AddTraineeRecord } from '../../../wire/records';
import { attendanceStamp } from '../attendance';
import type { CheckoutTarget } from '../CheckoutDialog';
import { doorStep, RepeatGuard } from './doorRead';
import { signal, type SignalKind } from './signal';

/** How long a result stays on the door before it is ready again. */
export const FEEDBACK_MS = 2000;

export const SAVED_OFFLINE = 'Saved · will be sent when online';

/**
 * The id tells two messages apart even when their texts are equal, so a timer can recognise its
 * own.
 */
export type DoorFeedback = { kind: SignalKind; text: string; note?: string; id: number };

export type DoorCheckout = { target: CheckoutTarget; name: string };

const nowTime = (date: Date): TimeOfDay => ({ hours: date.getHours(), minutes: date.getMinutes() });

/**
 * The door's flow: each read (a card in front of the camera, or an ID typed with Enter) checks a
 * person in, opens their check-out, or says why nothing happened. One read at a time; the same card
 * again within 10 s is ignored.
 */
export function useDoor({
  rows,
  groupId,
  reload,
}: {
  rows: readonly ShownRow[];
  groupId: number | string | undefined;
  /** Loads the group again once a write has reached the backend. */
  reload: () => void;
}) {
  const [feedback, setFeedback] = useState<DoorFeedback | null>(null);
  const [checkout, setCheckout] = useState<DoorCheckout | null>(null);
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new RepeatGuard());
  // This is a ref because a second read may arrive before React renders again and must already see
  // the lock; `busy` is its copy for the screen.
  const working = useRef<string | null>(null);
  const latestRows = useRef(rows);
  const shown = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // A read called through an older closure still gets the rows of the latest commit this way.
    latestRows.current = rows;
  }, [rows]);

  useEffect(() => {
    // Set on each mount, not just initially: React's Strict Mode runs cleanup and setup again on
    // the same instance, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((kind: SignalKind, text: string, note?: string) => {
    // A check-in can finish after the screen has gone; without this it would still signal and
    // start a timer that the cleanup can no longer clear.
    if (!mounted.current) return;
    const id = ++shown.current;
    setFeedback({ kind, text, note, id });
    signal(kind);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Clears the message only if it is still the one this timer was started for.
      setFeedback((now) => (now?.id === id ? null : now));
    }, FEEDBACK_MS);
  }, []);

  const hold = (read: string | null) => {
    working.current = read;
    if (mounted.current) setBusy(read !== null);
  };

  // Checks the ID first and then submits the record. Both failure paths return from inside the
  // outer try, so its finally frees the door on every way out.
  const checkIn = async (read: string, id: string, row: ShownRow | undefined) => {
    hold(read);
    try {
      let checked;
      try {
        checked = await checkStaff(id);
      } catch (error) {
        // A refusal is an answer, so the guard keeps the card and ignores it while it stays in
        // view. Any other failure leaves the ID undecided, so the card is forgotten and can be
        // read again at once.
        if (failureKind(error) === 'refused') show('error', INVALID_STAFF);
        else {
          guard.forget(read);
          show('error', 'The ID could not be checked · please try again');
        }
        return;
      }
      // Taken once, after the ID check, so that the stored time and the time in the welcome agree.
      const at = new Date();
      const record: AddTraineeRecord = {
        GroupId: Number(groupId),
        StaffId: id,
        InTime: attendanceStamp(nowTime(at), at),
        OutTime: '',
        StaffTimeId: row?.StaffTimeID ? row.StaffTimeID : null,
      };
      let result: WriteResult;
      try {
        result = await submitAdd(record, checked);
      } catch (error) {
        // On a conflict the list on screen is behind the backend, hence the reload although
        // nothing was added.
        if (failureKind(error) === 'conflict') {
          show('warning', `${row?.StaffName || id} is already in the list`);
          reload();
        } else show('error', refusalText(error));
        return;
      }
      // An unchecked ID comes without staff details, so the name falls back to the listed row and
      // then to the ID itself.
      const known = checked === UNCHECKED ? undefined : checked.StaffDetails?.[0]?.StaffName;
      const name = known || row?.StaffName || id;
      show(
        'ok',
        `Welcome, ${name} · checked in ${format(at, CLOCK_TIME)}`,
        result === 'queued' ? SAVED_OFFLINE : undefined,
      );
      // A queued write has not reached the backend, so loading the group again would not bring it.
      if (result === 'sent') reload();
    } finally {
      hold(null);
    }
  };

  const read = (raw: string) => {
    const now = Date.now();
    if (working.current !== null) {
      // The card being handled stays in view: it must not count as shown again afterwards.
      if (raw.trim().toUpperCase() === working.current.trim().toUpperCase()) guard.repeats(raw, now);
      return;
    }
    // Call this once per read, since it also restarts the card's 10 s. It runs before doorStep, so
    // a card held after its check-in does not go straight on to a check-out.
    if (guard.repeats(raw, now)) return;
    const step = doorStep(raw, latestRows.current);
    switch (step.kind) {
      case 'invalid':
        show('error', INVALID_STAFF);
        return;
      case 'checked-out':
        show('warning', `${step.name} checked out at ${step.at}`);
        return;
      case 'not-yet-sent':
        show('warning', `${step.name} checked in at ${step.at}`, SAVED_OFFLINE);
        return;
      case 'check-out': {
        const { row } = step;
        // An entry whose id does not read exactly cannot be named by a check-out.
        if (row.StaffTimeID === undefined) {
          show('warning', `${step.name} cannot be checked out here`);
          return;
        }
        // The lock outlives this call on purpose: reads stay blocked while the dialog is open,
        // until closeCheckout.
        hold(raw);
        setCheckout({
          name: step.name,
          target: {
            StaffId: row.StaffID ?? '',
            StaffName: row.StaffName ?? '',
            StaffTimeID: row.StaffTimeID,
            checkIn: timeOfDayOf(row.InTime),
            outTime: nowTime(new Date()),
          },
        });
        return;
      }
      case 'check-in':
        // Not awaited, yet checkIn takes the lock before its first await, so the very next read
        // already finds it held.
        void checkIn(raw, step.id, step.row);
    }
  };

  const closeCheckout = () => {
    setCheckout(null);
    hold(null);
  };

  const checkedOut = (result: WriteResult, typedName: string, outTime: TimeOfDay) => {
    // `checkout` is the value captured at render, so the name is still there when closeCheckout
    // was called just before from the same render.
    const name = checkout?.name || typedName;
    show(
      'ok',
      `Thank you, ${name} · checked out ${clockText(outTime)}`,
      result === 'queued' ? SAVED_OFFLINE : undefined,
    );
    if (result === 'sent') reload();
  };

  return { feedback, checkout, busy, read, closeCheckout, checkedOut };
}
