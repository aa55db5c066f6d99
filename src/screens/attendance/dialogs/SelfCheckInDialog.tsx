/*
 * Shows a code that changes by the clock, as a QR code, as digits and as an address, beside the
 * group's counts and latest names. Two queries feed it, the seed and the group's base address, and
 * nothing can be shown until both are there; until then their progress or error takes the code's
 * place. A one-second clock drives the code, the countdown and the names, while a separate timer
 * asks the caller for fresh rows. The rows stay with the caller, which hands them back in as
 * props.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNow } from '../../../lib/useNow';
import { groupKey } from '../../../offline/persistedCache';
import type { ShownRow } from '../../../offline/merge';
import { ownerOf } from '../../../state/queue';
import { problemOf, refusalText } from '../../../services/problem';
import { Schedules } from '../../../services/Schedules';
import { useAccessToken, useAuth } from '../../../session/useAuth';
import { useSelfCheckInSeed } from '../../../state/selfCheckIn';
import { AppDialog } from '../../../theme/AppDialog';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';
import type { SelfCheckInPurpose } from '../../../wire/selfCheckIn';
import { countsText, liveCounts } from '../list/counts';
import { QrCode } from './QrCode';
import { codeAt, recentNames, selfCheckInAddress } from './selfCheckInCode';

/** How often the group's list is loaded again while the code is shown, so that arrivals show at once. */
export const SELF_CHECK_IN_RELOAD_MS = 5000;

export type SelfCheckInProps = {
  purpose: SelfCheckInPurpose;
  groupId: number;
  title: string;
  groupName: string;
  rows: readonly ShownRow[];
  /** Loads the group's list again (the attendance screen's own reload). */
  reload: () => void;
  onClose: () => void;
};

/**
 * Window width from which the code and the text stand side by side; 900 itself counts as wide.
 */
const WIDE = 900;

/** The whole window: the group's changing code for trainees to scan, and who has arrived. */
export function SelfCheckInDialog({
  purpose,
  groupId,
  title,
  groupName,
  rows,
  reload,
  onClose,
}: SelfCheckInProps) {
  // Each tick draws the dialog again, so the countdown falls, the code changes at the end of its
  // step and old names drop out even when no new rows arrive.
  const now = useNow(1000);
  // The whole window, not the app's column: the code is for a room to read.
  const { width, height } = useWindowDimensions();
  // The codes are worked out on the device from this seed and the time, so once it is loaded they
  // go on changing without a connection.
  const seed = useSelfCheckInSeed(groupId, purpose, now);
  const owner = useAuth(ownerOf);
  const token = useAccessToken();
  // The group's address, as the attendance screen loaded it (and kept it) already.
  const base = useQuery({
    queryKey: groupKey(owner, groupId, 'qr'),
    // Runs only when the cache has no address under this key: with an infinite `staleTime` a kept
    // one is not loaded again on opening.
    queryFn: () => Schedules.getBaseURL(groupId, token),
    staleTime: Infinity,
  });

  // The timer below starts once and would otherwise go on calling the `reload` of the first
  // render. Making `reload` a dependency of the timer instead would restart the 5 s whenever the
  // caller passes a new function, and a caller that draws often could keep it from ever firing.
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);
  useEffect(() => {
    // The first reload comes 5 s after opening, not at once: the rows passed in serve until then.
    // The cleanup ends the reloads when the dialog closes.
    const timer = setInterval(() => latestReload.current(), SELF_CHECK_IN_RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  const wide = width >= WIDE;
  const heading = purpose === 'in' ? 'Self check-in' : 'Self check-out';
  // The address is compared with undefined, not tested for truth, so that an empty text still
  // counts as loaded.
  const shown = seed.data && base.data !== undefined ? codeAt(seed.data, now) : undefined;
  // The `!` holds because `shown` is set only when `base.data` is defined. Code and address come
  // from the same step, so the QR code and the digits agree.
  const address = shown ? selfCheckInAddress(base.data!, groupId, shown.code, purpose) : '';
  // Goes by check-in times for `in` and by check-out times for `out`.
  const recent = recentNames(rows, purpose, now);
  // The smallest limit wins, within 160 to 560. A 390 by 844 phone gets min(326, 422, 560) = 326;
  // a 1280 by 800 window gets min(640, 640, 560) = 560. The quiet zone adds 12 on each side, so
  // the phone's code takes 350 in all.
  const qrSize = Math.max(
    160,
    Math.min(wide ? height - 160 : width - 64, wide ? width / 2 : height / 2, 560),
  );

  return (
    <AppDialog label={heading} onClose={onClose} layout="cover" over="window" panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={[styles.content, wide && styles.wideContent]}>
        <View style={[styles.codeSide, wide && styles.wideSide]}>
          {shown ? (
            <View testID="self-check-in-qr" accessibilityLabel={`QR code for ${heading.toLowerCase()}`}>
              <QrCode value={address} size={qrSize} quietZone={12} />
            </View>
          ) : (
            <SeedProblem
              error={seed.error ?? base.error}
              loading={seed.isPending || base.isPending}
              retry={() => {
                // Either query may be the one that failed, so both are asked again; `refetch`
                // loads even what is still fresh. The promises are dropped because a new failure
                // comes back through the queries' `error`.
                void seed.refetch();
                void base.refetch();
              }}
            />
          )}
          {shown ? (
            <Text style={styles.countdown} testID="self-check-in-countdown">
              {`New code in ${shown.secondsLeft} s`}
            </Text>
          ) : null}
        </View>
        <View style={[styles.infoSide, wide && styles.wideSide]}>
          <Text role="heading" style={styles.heading}>
            {heading}
          </Text>
          <Text style={styles.title}>{title}</Text>
          {groupName ? <Text style={styles.group}>{groupName}</Text> : null}
          {shown ? (
            <>
              <Text style={styles.label}>Code</Text>
              <Text style={styles.code} testID="self-check-in-code" accessibilityLabel={`Code ${shown.code}`}>
                {`${shown.code.slice(0, 3)} ${shown.code.slice(3)}`}
              </Text>
              <Text style={styles.label}>Or open this address</Text>
              <Text style={styles.address} selectable testID="self-check-in-address">
                {address}
              </Text>
            </>
          ) : null}
          <Text style={styles.counts} testID="self-check-in-counts">
            {countsText(liveCounts(rows))}
          </Text>
          <Text style={styles.label}>
            {purpose === 'in' ? 'Arrived in the last minute' : 'Left in the last minute'}
          </Text>
          <Text
            style={styles.recent}
            testID="self-check-in-recent"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {recent.length > 0 ? recent.join(', ') : 'Nobody yet'}
          </Text>
          <Button mode="contained" buttonColor={colors.primary} style={styles.close} onPress={onClose}>
            Close
          </Button>
        </View>
      </ScrollView>
    </AppDialog>
  );
}

/**
 * Stands in the code's place while there is none: a waiting line, or the reason with a button to
 * try again.
 */
function SeedProblem({ error, loading, retry }: { error: unknown; loading: boolean; retry: () => void }) {
  // An error goes before waiting: if one query has failed while the other still loads, the reason
  // and the button show at once.
  if (loading && !error) return <Text style={styles.problem}>Getting the code…</Text>;
  // A timeout is told as a missing connection, since trying again later is the answer to both;
  // other errors get their own text.
  const offline = ['offline', 'timeout'].includes(problemOf(error).kind);
  return (
    <View style={styles.problemBox} role="alert">
      <Text style={styles.problem}>
        {offline
          ? 'No connection. The changing code needs a connection once a day; try again when you are online.'
          : refusalText(error)}
      </Text>
      <Button mode="outlined" onPress={retry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * `wideContent` and `wideSide` are laid over the base styles only in a wide window; otherwise the
 * two sides stack and scroll.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white },
  content: { flexGrow: 1, padding: 24, gap: 24, alignItems: 'center' },
  wideContent: { flexDirection: 'row', justifyContent: 'center' },
  codeSide: { alignItems: 'center', gap: 12 },
  infoSide: { gap: 6, width: '100%', maxWidth: 520 },
  wideSide: { flexShrink: 1 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.black },
  title: { fontSize: 20, fontWeight: '600', color: colors.text },
  group: { fontSize: 17, color: colors.darkGrey },
  label: { fontSize: 14, color: colors.grey, marginTop: 10 },
  code: { fontSize: 40, fontWeight: '700', letterSpacing: 4, color: colors.black },
  address: { fontSize: 15, color: colors.text },
  countdown: { fontSize: 18, fontWeight: '600', color: colors.darkGrey },
  counts: { fontSize: 17, fontWeight: '600', color: colors.black, marginTop: 14 },
  recent: { fontSize: 17, color: colors.text },
  close: { marginTop: 20, alignSelf: 'flex-start', minWidth: 140, borderRadius: 10 },
  problemBox: { maxWidth: 360, gap: 12, alignItems: 'center', padding: 24 },
  problem: { fontSize: 16, color: colors.black, textAlign: 'center' },
});
