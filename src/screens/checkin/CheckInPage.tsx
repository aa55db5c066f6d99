/*
 * Takes a trainee through one self check-in or check-out, from a scanned code to the time
 * recorded. The outer component remounts an inner one for each distinct request, and that one
 * moves through phases: the request is exchanged for a ticket, the ticket is kept in
 * pendingCheckIn, and a press sends it with the session's token. A ticket already kept skips the
 * exchange, which is how a reload or a sign-in redirect resumes. Being signed in is no phase of
 * its own: it is read from the token at each render and decides between the sign-in button and the
 * send button.
 */
import { format } from 'date-fns/format';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CLOCK_TIME, momentOf } from '../../lib/dates';
import type { CheckInParams, RootScreenProps } from '../../navigation/types';
import { problemOf, refusalText } from '../../services/problem';
import { SelfCheckIn, UNREADABLE_ANSWER } from '../../services/SelfCheckIn';
import { useAccessToken } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import type { Ticket } from '../../wire/selfCheckIn';
import { OutlinedField, SignInButton } from '../signin/SignInControls';
import {
  keepPendingCheckIn,
  pendingCheckIn,
  type CheckInRequest,
  type PendingCheckIn,
} from './pendingCheckIn';

// The pad comes with a check-out only: a check-in page never loads it.
const SignaturePad = lazy(() =>
  import('../attendance/dialogs/SignaturePad').then((m) => ({ default: m.SignaturePad })),
);

/**
 * Doubles as a marker: the exchange offers "Try again" when the text it got equals this constant,
 * so it must stay distinct from the other messages.
 */
export const NO_CONNECTION = 'No connection. Connect to the internet, then try again.';
export const NOTHING_SCANNED = "Scan the code on the trainer's screen to check in.";

/**
 * What the page shows, one kind at a time. 'problem' is for a failed exchange, where there is no
 * ticket yet. A failed send has no kind: the phase stays 'ready' beside a separate sendError, so
 * the ticket and its button remain.
 */
type Phase =
  | { kind: 'exchanging' }
  | { kind: 'nothing' }
  | { kind: 'problem'; text: string; retry?: () => void }
  | { kind: 'ready'; pending: PendingCheckIn }
  | { kind: 'done'; text: string };

/** What the trainee is told of a failed call: no connection plainly, the backend's words otherwise. */
function problemText(error: unknown): string {
  // A timeout reads as no connection, so it can be tried again too. An answer that could not be
  // read is recognised by its message, before refusalText gets to word it.
  const { kind } = problemOf(error);
  if (kind === 'offline' || kind === 'timeout') return NO_CONNECTION;
  if (kind === 'server') return 'The server could not answer. Please try again in a moment.';
  if (error instanceof Error && error.message === UNREADABLE_ANSWER) return UNREADABLE_ANSWER;
  return refusalText(error);
}

/**
 * A value that momentOf cannot read is shown as it came, so the answer still names a time.
 */
const clock = (value: string) => {
  const moment = momentOf(value);
  return moment ? format(moment, CLOCK_TIME) : value;
};

/** "First Aid, Group A, Room 2, 9:00 AM - 11:00 AM": what the ticket says of the training. */
export function trainingLine(ticket: Ticket): string {
  // Empty parts drop out before each join, so no separator is left over: with no ToTime and no
  // Venue the line reads "First Aid, Group A, 9:00 AM".
  const times = [ticket.FromTime, ticket.ToTime].filter(Boolean).join(' - ');
  return [ticket.Title, ticket.GroupName, ticket.Venue, times].filter(Boolean).join(', ');
}

/**
 * The purpose counts too: a ticket kept for checking in must not answer for a check-out with the
 * same group and code.
 */
const sameRequest = (a: CheckInRequest, b: CheckInRequest) =>
  a.trainingid === b.trainingid && a.code === b.code && a.purpose === b.purpose;

type Props = {
  params: CheckInParams;
  /** Signed out: to the sign-in screens, which come back here once signed in. */
  onSignIn: () => void;
  /** Signed in, once the answer is read: on to the app. */
  onDone: () => void;
};

/**
 * The page a trainee's phone opens from the group's QR code. The code is exchanged for a ticket at
 * once, before any sign-in, so the code can expire while the trainee signs in; the ticket is kept for
 * the tab, and once signed in one press checks in (or, with a name and a signature, out).
 */
export function CheckInPage(props: Props) {
  // A purpose left out means 'in' and gives the same key as an explicit one, such as
  // "12/345678/in", so the two do not remount the page.
  const { trainingid, code, purpose = 'in' } = props.params ?? {};
  // Another code scanned is another check-in.
  return <Page key={`${trainingid}/${code}/${purpose}`} {...props} />;
}

function firstPhase(request: CheckInRequest | undefined): Phase {
  // pendingCheckIn drops an expired ticket, so one found here still holds. Without a request any
  // kept ticket is taken up; with one, only the ticket of that same request.
  const kept = pendingCheckIn();
  // A reload, or the way back from signing in, finds the ticket of the code it scanned.
  if (kept && (!request || sameRequest(kept, request))) return { kind: 'ready', pending: kept };
  return request ? { kind: 'exchanging' } : { kind: 'nothing' };
}

function Page({ params, onSignIn, onDone }: Props) {
  const token = useAccessToken();
  const signedIn = token !== '';
  const { trainingid, code, purpose = 'in' } = params ?? {};
  // Fixed at the first render: a request object built anew on later renders would run the exchange
  // effect again each time. A change of group, code or purpose arrives through the key instead, as
  // a new mount.
  const [request] = useState(() =>
    trainingid !== undefined && code !== undefined ? { trainingid, code, purpose } : undefined,
  );
  const [phase, setPhase] = useState<Phase>(() => firstPhase(request));
  const [busy, setBusy] = useState(false);
  const [sendError, setSendError] = useState('');
  const [name, setName] = useState('');
  const [signature, setSignature] = useState('');
  // Turns false when the page goes away, so that an answer arriving late sets no state on it.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The effect depends on this boolean and not on the phase object: it runs again when the value
  // flips, and does nothing unless it flipped to true.
  const exchanging = phase.kind === 'exchanging';
  useEffect(() => {
    if (!exchanging || !request) return;
    SelfCheckIn.ticket(request.trainingid, request.code, request.purpose).then(
      (ticket) => {
        const pending = { ...request, ticket };
        // Kept before asking whether the page is still there: the code may expire meanwhile, so a
        // ticket already won is not lost when the trainee has left the page.
        keepPendingCheckIn(pending);
        if (live.current) setPhase({ kind: 'ready', pending });
      },
      (error: unknown) => {
        if (!live.current) return;
        const text = problemText(error);
        // Going back to 'exchanging' flips the effect's dependency from false to true, which sends
        // the same request again.
        const retry = () => setPhase({ kind: 'exchanging' });
        // Offline and timeout bring a retry; a refused code or a server error shows its text
        // without one.
        setPhase({ kind: 'problem', text, retry: text === NO_CONNECTION ? retry : undefined });
      },
    );
  }, [exchanging, request]);

  const signIn = (pending: PendingCheckIn) => {
    // Marked before leaving: on the web, the subscriber in pendingCheckIn puts the check-in
    // address back when a token arrives, and does so only for an entry with signingIn set.
    keepPendingCheckIn({ ...pending, signingIn: true });
    onSignIn();
  };

  // Two taps before the screen re-renders send once: the state alone would let the second through.
  const sending = useRef(false);
  // Failures are caught here and shown as sendError, which is why the button can drop the promise.
  const send = async (pending: PendingCheckIn) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setSendError('');
    try {
      let text: string;
      // The purpose comes from the kept request and not from the params: a page opened without
      // params may have taken up a kept check-out.
      if (pending.purpose === 'out') {
        const answer = await SelfCheckIn.checkOut({ ticket: pending.ticket.Ticket, name, signature }, token);
        text = `You are checked out at ${clock(answer.OutTime)}`;
      } else {
        const answer = await SelfCheckIn.checkIn(pending.ticket.Ticket, token);
        text = answer.Already
          ? `You were already checked in at ${clock(answer.InTime)}`
          : `You are checked in at ${clock(answer.InTime)}`;
      }
      // Reached only once the backend has answered; a failed send jumps past it, and the same
      // ticket can be sent again.
      keepPendingCheckIn(null);
      if (live.current) setPhase({ kind: 'done', text });
    } catch (error) {
      if (live.current) setSendError(problemText(error));
    } finally {
      // Released whatever the outcome, or one failed send would block every later press.
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  // With a ticket at hand its own purpose decides the wording, otherwise that of the params does.
  const out = (phase.kind === 'ready' ? phase.pending.purpose : purpose) === 'out';
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView role="main" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          {out ? 'Self check-out' : 'Self check-in'}
        </Text>
        {phase.kind === 'exchanging' ? <Text style={styles.text}>Checking the code…</Text> : null}
        {phase.kind === 'nothing' ? <Text style={styles.text}>{NOTHING_SCANNED}</Text> : null}
        {phase.kind === 'problem' ? (
          <>
            <Text role="alert" style={styles.error}>
              {phase.text}
            </Text>
            {phase.retry ? (
              <SignInButton mode="contained" style={styles.button} onPress={phase.retry}>
                Try again
              </SignInButton>
            ) : null}
          </>
        ) : null}
        {phase.kind === 'ready' && !signedIn ? (
          <>
            <Text style={styles.text}>{trainingLine(phase.pending.ticket)}</Text>
            <Text style={styles.text}>{out ? 'Sign in to check out.' : 'Sign in to check in.'}</Text>
            <SignInButton mode="contained" style={styles.button} onPress={() => signIn(phase.pending)}>
              Sign in
            </SignInButton>
          </>
        ) : null}
        {phase.kind === 'ready' && signedIn ? (
          <>
            <Text style={styles.question}>
              {`${out ? 'Check out of' : 'Check in to'} ${trainingLine(phase.pending.ticket)}?`}
            </Text>
            {out ? (
              <>
                <Text style={styles.label}>Employee Name</Text>
                <OutlinedField value={name} onChangeText={setName} accessibilityLabel="Employee Name" />
                <Text style={styles.label}>Signature</Text>
                <View style={styles.signatureBox}>
                  <Suspense fallback={null}>
                    <SignaturePad
                      style={styles.pad}
                      onConfirm={setSignature}
                      onClear={() => setSignature('')}
                    />
                  </Suspense>
                </View>
                {signature === '' ? <Text style={styles.hint}>Please sign above and confirm it</Text> : null}
              </>
            ) : null}
            {sendError ? (
              <Text role="alert" style={styles.error}>
                {sendError}
              </Text>
            ) : null}
            <SignInButton
              mode="contained"
              style={styles.button}
              loading={busy}
              disabled={busy || (out && (name === '' || signature === ''))}
              onPress={() => void send(phase.pending)}
            >
              {out ? 'Check out' : 'Check in'}
            </SignInButton>
          </>
        ) : null}
        {phase.kind === 'done' ? (
          <Text role="status" style={styles.answer}>
            {phase.text}
          </Text>
        ) : null}
        {/* Signed in, every end of the page leads on to the app. */}
        {signedIn && phase.kind !== 'ready' && phase.kind !== 'exchanging' ? (
          <SignInButton
            mode={phase.kind === 'done' ? 'contained' : 'text'}
            style={styles.button}
            onPress={onDone}
          >
            Done
          </SignInButton>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The page as a screen of the signed-in app; done, it goes on to Home. */
export function CheckInScreen({ navigation, route }: RootScreenProps<'CheckIn'>) {
  // This screen belongs to the signed-in app, so onSignIn has nowhere to lead. Done resets the
  // stack instead of pushing, so going back from Home does not return to the check-in.
  return (
    <CheckInPage
      params={route.params}
      onSignIn={() => undefined}
      onDone={() => navigation.reset({ index: 0, routes: [{ name: 'HomeTabs' }] })}
    />
  );
}

/**
 * The pad takes its height as a percentage, so signatureBox needs a fixed height of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, width: '100%', maxWidth: 520, alignSelf: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.black, marginTop: 16 },
  text: { fontSize: 17, color: colors.text },
  question: { fontSize: 19, fontWeight: '600', color: colors.black },
  answer: { fontSize: 21, fontWeight: '700', color: colors.green },
  label: { fontSize: 15, fontWeight: '600', color: colors.black, marginTop: 8 },
  hint: { fontSize: 14, color: colors['red.500'] },
  error: { fontSize: 16, color: colors['red.500'] },
  signatureBox: { height: 180, width: '100%' },
  pad: { height: '100%' },
  button: { marginTop: 12, borderRadius: 10 },
});
