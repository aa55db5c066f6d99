/*
 * Takes the six-digit code, sends it for verification and lets the user ask for a new one. The
 * cells report their text to onCodeChange, which keeps it as a number, and onVerify sends that
 * number with the ids from the route. Verification and resend are two separate useSignInRequest
 * runs, so each has its own pending and error state. The resend allowance lives in the shared
 * useAuth store, where a press checks it and a successful resend lowers it.
 */
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignInRequest } from './useSignInRequest';
import { mark, MARKS } from '../../lib/marks';
import type { SignedOutScreenProps } from '../../navigation/types';
import { useWindowWidth } from '../../lib/window';
import { alert } from '../../platform/alert';
import { codeComplete } from '../../platform/codeComplete';
import { Auth, TooManyAttemptsError } from '../../services/Auth';
import { readId } from '../../wire/decode';
import type { OtpResendRequest, OtpValidateRequest } from '../../wire/records';
import { setRetryCount, useAuth } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { CodeCells } from './CodeCells';
import { SignInButton } from './SignInControls';

const ILLUSTRATION_RATIO = 0.6638418079096046;
const DIGITS = 6;
const RESEND_LIMIT_REACHED = 'The maximum number of resend OTP attempts has been exceeded!';

/** The held code: the six cells read as one decimal number, 0 until all six hold a digit. */
function heldCode(text: string): number {
  // For example '012345' gives 12345, while '12345' gives 0 because it is one digit short.
  return text.length === DIGITS && /^\d+$/.test(text) ? Number(text) : 0;
}

export function VerifyOTPScreen({ route }: SignedOutScreenProps<'VerifyOTP'>) {
  // The 72 is taken off for the illustration alone: a 390-point window gives a width of 318 and,
  // by the ratio, a height of about 211.
  const width = useWindowWidth() - 72;
  const staffID = route.params?.staffID ?? '';
  const ProfileID = route.params?.ProfileID ?? '';
  const ReferenceId = route.params?.ReferenceId ?? '';
  // 0 stands for "nothing to send"; both the button's disabled state and onVerify rely on it.
  const [code, setCode] = useState(0);
  const [resent, setResent] = useState(false);

  // No onSuccess is given: this screen does nothing itself once a code is accepted, and the tests
  // look for the outcome in the useAuth store.
  const verify = useSignInRequest({
    mutationFn: (request: OtpValidateRequest) => Auth.verifyOTP(request),
  });
  const resend = useSignInRequest({
    mutationFn: (request: OtpResendRequest) => Auth.resendOTP(request),
    onSuccess: () => {
      // The counter as it is now: another resend may have lowered it while this one ran.
      const left = useAuth.getState().retryCount;
      // A count of 2 becomes 1. Null means no limit and is left alone, and 0 is not lowered, so
      // the count cannot go negative here.
      if (typeof left === 'number' && left !== 0) setRetryCount(left - 1);
      setResent(true);
    },
  });

  const onCodeChange = (text: string) => {
    // Clears a shown refusal. It also ends the wait for a request still running, so a corrected
    // code can be sent at once and the late answer no longer changes this screen's state.
    verify.reset();
    const held = heldCode(text);
    if (text.length === DIGITS) codeComplete();
    setCode(held);
  };

  // The code check names the profile as a number, the resend as it came; neither goes without one
  // that reads exactly, nor without the reference.
  const profile = readId(ProfileID);
  // Gates both requests, so the resend also needs a readable profile although it sends the
  // unconverted value.
  const named = profile !== undefined && ReferenceId !== '';

  const onVerify = () => {
    // The button is disabled for a missing code or id but not while loading, and Enter in the
    // cells bypasses it, so the conditions are checked again here. The test on profile also
    // narrows its type for the request below.
    if (code === 0 || verify.isPending || profile === undefined || !named) return;
    mark(MARKS.verifyPressed);
    verify.run({ StaffId: staffID, ProfileID: profile, ReferenceId, Otp: code });
  };

  const onResend = () => {
    if (resend.isPending || !named) return;
    // Runs before the limit check, so a press that ends in the alert drops the held code too.
    // "Verify OTP" stays disabled until the cells report a complete code again.
    setCode(0);
    // Read from the store at the moment of the press, so a count lowered since the last draw is
    // seen. Null passes, as it sets no limit.
    if (useAuth.getState().retryCount === 0) {
      alert(RESEND_LIMIT_REACHED);
      return;
    }
    // Removes the note of an earlier resend, so that when it shows again it speaks for this
    // request.
    setResent(false);
    resend.run({ StaffId: ProfileID, ReferenceId });
  };

  // verify.isError both shows the message and tells CodeCells to start over, so the digits typed
  // after a refusal form a new code. That first change calls onCodeChange, whose reset turns the
  // flag off again.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView role="main" contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image
            source={images.verifyOtp}
            accessibilityLabel="banner"
            style={{ width, height: width * ILLUSTRATION_RATIO }}
            resizeMode="contain"
          />
          <Text style={styles.title} accessibilityRole="header">
            OTP Verification
          </Text>
          <Text style={styles.text}>Enter the verification code we just sent on your mobile number</Text>
          <View style={styles.cells}>
            <CodeCells
              digits={DIGITS}
              autoFocus
              focusColor={colors.accent}
              startOver={verify.isError}
              onTextChange={onCodeChange}
              onSubmit={onVerify}
              cellStyle={styles.cell}
            />
          </View>
          {verify.isError ? (
            <Text role="alert" style={styles.error}>
              {verify.error instanceof TooManyAttemptsError
                ? verify.error.message
                : `Error: ${verify.error.message}`}
            </Text>
          ) : null}
          <View style={styles.resendRow}>
            <Text style={styles.hint}>If you don&apos;t receive a code ?</Text>
            <SignInButton
              mode="text"
              buttonColor={colors.white}
              textColor={colors.orangeRed}
              labelStyle={styles.resendLabel}
              loading={resend.isPending}
              onPress={onResend}
            >
              Resend OTP
            </SignInButton>
          </View>
          <View aria-live="polite">
            {resent ? <Text style={styles.sent}>A new code was sent</Text> : null}
            {resend.isError ? <Text style={styles.error}>{resend.error.message}</Text> : null}
          </View>
          <SignInButton
            mode="contained"
            style={styles.verify}
            contentStyle={styles.verifyContent}
            disabled={code === 0 || !named}
            loading={verify.isPending}
            onPress={onVerify}
          >
            Verify OTP
          </SignInButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * SignInButton sets the label colour after labelStyle, so for "Resend OTP" the textColor prop
 * decides, not the colour in resendLabel. It also reads borderRadius from the verify style, which
 * gives the press area the same corners as the fill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { fontSize: 22, fontWeight: '600', marginTop: 16 },
  text: { textAlign: 'center', color: colors.darkGrey, fontWeight: '600', marginTop: 8 },
  cells: { alignSelf: 'stretch', marginTop: 24 },
  cell: { width: 40, borderColor: colors.grey },
  error: { color: colors['red.500'], marginTop: 8, alignSelf: 'flex-start' },
  sent: { color: colors.black, fontSize: 12, marginTop: 4 },
  resendRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  hint: { color: colors.grey, fontSize: 12, fontWeight: '600' },
  resendLabel: { color: colors.orangeRed, fontSize: 12, fontWeight: '600' },
  verify: { alignSelf: 'stretch', borderRadius: 8, marginTop: 24 },
  verifyContent: { minHeight: 50 },
});
