import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CLOCK_TIME, clockText, timeOfDayOf, type TimeOfDay } from '../../../lib/dates';
import type { ShownRow } from '../../../offline/merge';
import { HttpError } from '../../../services/http';
import { INVALID_USER } from '../../../services/login';
import { failureKind, problemOf, refusalText } from '../../../services/problem';
import { checkStaff, INVALID_STAFF, submitAdd, UNCHECKED, type WriteResult } from '../../../offline/sender';
import type { AddTraineeRecord } from '../../../wire/records';
import { attendanceStamp } from '../attendance';
import type { CheckoutTarget } from '../dialogs/CheckoutDialog';
import { doorStep, earlyCheckoutQuestion, RepeatGuard, type TrainingTimes } from './doorRead';
import { signal, type SignalKind } from './signal';

/** How long a result stays on the door before it is ready again. */
export const FEEDBACK_MS = 2000;

export const SAVED_OFFLINE = 'Saved · will be sent when online';

export const CHECK_FAILED = 'Could not check the card. Try again.';

/** The longest wait the door asks for after a 429, whatever the backend said. */
export const MAX_WAIT_S = 60;
const DEFAULT_WAIT_S = 10;

/**
 * The id tells two messages apart even when their texts are equal, so a timer can recognise its
 * own.
 */
export type DoorFeedback = { kind: SignalKind; text: string; note?: string; id: number };

export type DoorCheckout = { target: CheckoutTarget; name: string };

export type DoorQuestion = { text: string; name: string };

const nowTime = (date: Date): TimeOfDay => ({ hours: date.getHours(), minutes: date.getMinutes() });

/**
 * What a failed staff check tells the person at the door. Only the backend's answer that the ID is
 * nobody's is "Invalid Staff ID"; being turned away by a busy backend or a broken answer is not.
 */
function checkFailure(error: unknown): { text: string; unknownId: boolean } {
  if (error instanceof Error && !(error instanceof HttpError) && error.message === INVALID_USER)
    return { text: INVALID_STAFF, unknownId: true };
  if (problemOf(error).status === 429) {
    const asked = error instanceof HttpError ? error.retryAfterMs : undefined;
    const seconds =
      asked === undefined ? DEFAULT_WAIT_S : Math.min(MAX_WAIT_S, Math.max(1, Math.ceil(asked / 1000)));
    return { text: `Too many cards at once; wait ${seconds} s`, unknownId: false };
  }
  return { text: CHECK_FAILED, unknownId: false };
}

/**
 * The door's flow: each read (a card in front of the camera, or an ID typed with Enter) checks a
 * person in, opens their check-out, or says why nothing happened. Reads wait in order while one is
 * being answered, and each is answered; the same card again within 10 s is ignored.
 */
export function useDoor({
  rows,
  groupId,
  reload,
  training,
}: {
  rows: readonly ShownRow[];
  groupId: number | string | undefined;
  /** Loads the group again once a write has reached the backend. */
  reload: () => void;
  training: TrainingTimes;
}) {
  const [feedback, setFeedback] = useState<DoorFeedback | null>(null);
  const [checkout, setCheckout] = useState<DoorCheckout | null>(null);
  const [question, setQuestion] = useState<DoorQuestion | null>(null);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState(0);
  const [guard] = useState(() => new RepeatGuard());
  const queue = useRef<string[]>([]);
  const running = useRef(false);
  // Ends the read that waits on a dialog (the question, the check-out).
  const release = useRef<((answer: boolean) => void) | null>(null);
  const latest = useRef({ rows, groupId, reload, training });
  const shown = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { rows, groupId, reload, training };
  }, [rows, groupId, reload, training]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      release.current?.(false);
    };
  }, []);

  const show = useCallback((kind: SignalKind, text: string, note?: string) => {
    if (!mounted.current) return;
    const id = ++shown.current;
    setFeedback({ kind, text, note, id });
    signal(kind);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setFeedback((now) => (now?.id === id ? null : now));
    }, FEEDBACK_MS);
  }, []);

  const answered = () =>
    new Promise<boolean>((resolve) => {
      release.current = resolve;
    });

  const checkIn = async (read: string, id: string, row: ShownRow | undefined) => {
    const { groupId: group, reload: loadAgain } = latest.current;
    let checked;
    try {
      checked = await checkStaff(id);
    } catch (error) {
      const failure = checkFailure(error);
      // Nothing reached anyone: the same card may be shown again at once.
      if (!failure.unknownId) guard.forget(read);
      show('error', failure.text);
      return;
    }
    const at = new Date();
    const record: AddTraineeRecord = {
      GroupId: Number(group),
      StaffId: id,
      InTime: attendanceStamp(nowTime(at), at),
      OutTime: '',
      StaffTimeId: row?.StaffTimeID ? row.StaffTimeID : null,
    };
    let result: WriteResult;
    try {
      result = await submitAdd(record, checked, 'door');
    } catch (error) {
      if (failureKind(error) === 'conflict') {
        show('warning', `${row?.StaffName || id} is already in the list`);
        loadAgain();
      } else show('error', refusalText(error));
      return;
    }
    const known = checked === UNCHECKED ? undefined : checked.StaffDetails?.[0]?.StaffName;
    const name = known || row?.StaffName || id;
    show(
      'ok',
      `Welcome, ${name} · checked in ${format(at, CLOCK_TIME)}`,
      result === 'queued' ? SAVED_OFFLINE : undefined,
    );
    if (result === 'sent') loadAgain();
  };

  /** Answers one read; resolves once it is answered (a dialog it opened included). */
  const answer = async (raw: string) => {
    const step = doorStep(raw, latest.current.rows);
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
        const asked = earlyCheckoutQuestion(row.InTime, latest.current.training, new Date());
        if (asked) {
          setQuestion({ text: asked, name: step.name });
          const yes = await answered();
          if (mounted.current) setQuestion(null);
          if (!yes || !mounted.current) return;
        }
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
        await answered();
        return;
      }
      case 'check-in':
        await checkIn(raw, step.id, step.row);
    }
  };

  const run = async () => {
    running.current = true;
    setBusy(true);
    try {
      for (let next = queue.current.shift(); next !== undefined; next = queue.current.shift()) {
        setWaiting(queue.current.length);
        await answer(next);
        if (!mounted.current) return;
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const read = (raw: string) => {
    if (guard.repeats(raw, Date.now())) return;
    queue.current.push(raw);
    if (running.current) setWaiting(queue.current.length);
    else void run();
  };

  const answerQuestion = (yes: boolean) => {
    release.current?.(yes);
    release.current = null;
  };

  const closeCheckout = () => {
    setCheckout(null);
    answerQuestion(false);
  };

  const checkedOut = (result: WriteResult, typedName: string, outTime: TimeOfDay) => {
    const name = checkout?.name || typedName;
    show(
      'ok',
      `Thank you, ${name} · checked out ${clockText(outTime)}`,
      result === 'queued' ? SAVED_OFFLINE : undefined,
    );
    if (result === 'sent') reload();
  };

  return {
    feedback,
    checkout,
    question,
    busy,
    waiting,
    read,
    show,
    answerQuestion,
    closeCheckout,
    checkedOut,
  };
}
