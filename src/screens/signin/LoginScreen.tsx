/*
 * Shows the entry screen, where a person signs in with a typed or scanned staff ID or through an
 * identity provider. Each way in has its own request state: the ID request hands its answer on to
 * the code screen, while a provider request navigates from here only when the person is not known
 * as staff. A scan arrives as route parameters and is taken into the ID during render. A changed
 * ID or a new scan resets every request, and starting a provider resets the others, so an old
 * error does not stay beside a new attempt.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SignedOutScreenProps } from '../../navigation/types';
import { idSpaceMessage } from '../../lib/ids';
import { useWindowWidth } from '../../lib/window';
import { Auth, INVALID_USER } from '../../services/Auth';
import { setRetryCount } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { useSignInRequest } from './useSignInRequest';
import { afterPaint, MARKS, usePaintMark } from '../../lib/marks';
import { Backdrop } from './Backdrop';
import { ScrollColumn } from './ScrollColumn';
import { OutlinedField, SignInButton, SignInIconButton } from './SignInControls';

/**
 * Height over width: on a window 400 wide the banner is about 251 high.
 */
const BANNER_RATIO = 0.6278538812785388;
// The provider buttons differ per platform: logos only on iOS, where Apple is offered too.
const onIOS = () => Platform.OS === 'ios';

/**
 * False until the screen's first frame is painted, on the web: the provider logos at the foot of the
 * screen are asked for after what it shows first. Each keeps its place meanwhile, as an image does
 * while it loads.
 */
function usePaintedOnWeb(): boolean {
  // Off the web this starts true, so the logos are part of the first render there.
  const [painted, setPainted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!painted) afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

/**
 * `label` is the accessible name on every platform, even where no text is shown. `logo` may be
 * undefined for a while; the image then holds its place by its fixed size.
 */
type ProviderProps = {
  label: string;
  logo: number | undefined;
  onPress: () => void;
  disabled: boolean;
  busy: boolean;
};

/**
 * The icon is left out while busy so that it does not stand next to the spinner. A busy button is
 * not disabled by that alone, so its handler has to ignore further presses.
 */
function ProviderButton({ label, logo, onPress, disabled, busy }: ProviderProps) {
  return (
    <SignInButton
      mode="text"
      accessibilityLabel={label}
      icon={busy ? undefined : ({ size }) => <Image source={logo} style={{ width: size, height: size }} />}
      loading={busy}
      disabled={disabled}
      onPress={onPress}
      textColor={colors.grey}
      labelStyle={styles.providerLabel}
    >
      {onIOS() ? '' : label}
    </SignInButton>
  );
}

export function LoginScreen({ navigation, route }: SignedOutScreenProps<'Login'>) {
  const width = useWindowWidth();
  const [employeeId, setEmployeeId] = useState('');
  // Advice only: nothing below checks it before sending, and the ID goes out as typed.
  const spaceMessage = idSpaceMessage(employeeId);

  // "Send OTP" and Enter in the field: only while the button could be pressed.
  const requestOtp = () => {
    // The pending check is needed because "Send OTP" stays enabled during its own request and
    // Enter does not go through the button at all. `sendOTP` is declared further down, which works
    // because this runs on a press, after the render has finished.
    if (employeeId.length > 0 && !sendOTP.isPending) sendOTP.run(employeeId);
  };
  const sendOTP = useSignInRequest({
    mutationFn: (staffId: string) => Auth.sendOTP(staffId),
    // `staffID` is the argument the request was started with, so the code screen gets the ID that
    // was sent, not whatever the field holds by then.
    onSuccess: (answer, staffID) => {
      // Stored before navigating, so the code screen finds the allowance in place; null when the
      // answer carries none.
      setRetryCount(answer.RetryCount ?? null);
      navigation.navigate('VerifyOTP', {
        staffID,
        ProfileID: answer.ProfileID,
        ReferenceId: answer.ReferenceId,
      });
    },
  });
  const providerFailed = (error: Error) => {
    // The error is recognised by its message text. Any other failure leaves the person here, and
    // the effects below clear it.
    if (error.message === INVALID_USER) navigation.navigate('InvalidStaffTabs');
  };
  const google = useSignInRequest({ mutationFn: () => Auth.loginWithGoogle(), onError: providerFailed });
  const microsoft = useSignInRequest({
    mutationFn: () => Auth.loginWithMicrosoft(),
    onError: providerFailed,
  });
  const apple = useSignInRequest({ mutationFn: () => Auth.loginWithApple(), onError: providerFailed });
  const logos = usePaintedOnWeb();

  // The functions are taken out of the request objects so that the hooks below can depend on them
  // alone, not on objects that also carry the changing request state.
  const resetOTP = sendOTP.reset;
  const resetGoogle = google.reset;
  const resetMicrosoft = microsoft.reset;
  const resetApple = apple.reset;
  // Must keep its identity between renders: the effect on the ID depends on it, and a new function
  // each time would reset a request as soon as its start caused a render.
  const resetAll = useCallback(() => {
    resetOTP();
    resetGoogle();
    resetMicrosoft();
    resetApple();
  }, [resetOTP, resetGoogle, resetMicrosoft, resetApple]);

  // A failed provider sign-in shows nothing: it only ends the busy indicator.
  useEffect(() => {
    // Resetting makes `isError` false again, so the effect settles after one more run.
    if (google.isError) resetGoogle();
  }, [google.isError, resetGoogle]);
  useEffect(() => {
    if (microsoft.isError) resetMicrosoft();
  }, [microsoft.isError, resetMicrosoft]);
  useEffect(() => {
    if (apple.isError) resetApple();
  }, [apple.isError, resetApple]);

  // A scan comes back as new route parameters: its ID replaces what was typed, even the same text.
  const [seenParams, setSeenParams] = useState<typeof route.params>(undefined);
  const [scans, setScans] = useState(0);
  // Setting state during render makes React render again before anything is shown, so the old text
  // does not flash up after a scan. The parameters are compared by identity and noted first;
  // without that note the render would repeat without end.
  if (route.params !== seenParams) {
    setSeenParams(route.params);
    // Parameters without an ID are noted as seen but leave the typed text alone.
    if (route.params?.staffId) {
      setEmployeeId(route.params.staffId);
      // Scanning EMP007 while the field already holds EMP007 leaves the ID unchanged; the count
      // going from 0 to 1 is what still triggers the reset.
      setScans((n) => n + 1);
    }
  }

  // An error belongs to the ID it was raised for: after a refused "NOBODY", the next keystroke
  // removes the line. The first run, on mount, finds nothing to reset.
  useEffect(() => {
    resetAll();
  }, [employeeId, scans, resetAll]);

  usePaintMark(MARKS.idField);

  // Builds the press handler for one provider. The others are reset only once `run` reports a
  // start, so a press that starts nothing leaves their state, such as the OTP error line, as it
  // was. The pending check covers a second press on the busy button.
  const startProvider = (chosen: typeof google, others: { reset: () => void }[]) => () => {
    if (chosen.isPending) return;
    if (chosen.run()) others.forEach((other) => other.reset());
  };

  return (
    <View style={styles.screen}>
      <Backdrop />
      <SafeAreaView style={styles.safe}>
        <ScrollColumn role="main" contentContainerStyle={styles.column}>
          <Text style={styles.name} accessibilityRole="header">
            QORVA
          </Text>
          <Image
            source={images.banner}
            accessibilityLabel="banner"
            style={{ width, height: width * BANNER_RATIO }}
            resizeMode="contain"
          />
          <Text style={styles.welcome}>Welcome</Text>
          <View style={styles.field}>
            <OutlinedField
              placeholder="Enter Employee ID"
              autoCapitalize="characters"
              autoCorrect={false}
              value={employeeId}
              onChangeText={setEmployeeId}
              onSubmitEditing={requestOtp}
              outlineStyle={styles.outline}
              right={
                <SignInIconButton
                  accessibilityLabel="Scan staff card"
                  onPress={() => navigation.navigate('ScanQR', { targetScreen: 'Login' })}
                >
                  <Image source={images.qr} style={styles.qr} />
                </SignInIconButton>
              }
            />
            {spaceMessage ? <Text style={styles.error}>{spaceMessage}</Text> : null}
            {sendOTP.isError ? <Text style={styles.error}>{`Error: ${sendOTP.error.message}`}</Text> : null}
          </View>
          <View style={styles.spacer} />
          <View style={styles.bottom}>
            <SignInButton
              mode="contained"
              style={styles.send}
              contentStyle={styles.sendContent}
              disabled={employeeId.length === 0}
              loading={sendOTP.isPending}
              onPress={requestOtp}
            >
              Send OTP
            </SignInButton>
            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>or</Text>
              <View style={styles.line} />
            </View>
            <View style={styles.providers}>
              <ProviderButton
                label="Google"
                logo={logos ? images.google : undefined}
                busy={google.isPending}
                disabled={sendOTP.isPending || microsoft.isPending}
                onPress={startProvider(google, [sendOTP, microsoft, apple])}
              />
              <ProviderButton
                label="Microsoft"
                logo={logos ? images.microsoft : undefined}
                busy={microsoft.isPending}
                disabled={sendOTP.isPending || google.isPending}
                onPress={startProvider(microsoft, [sendOTP, google, apple])}
              />
              {onIOS() ? (
                <ProviderButton
                  label="Apple"
                  logo={logos ? images.apple : undefined}
                  busy={apple.isPending}
                  disabled={sendOTP.isPending || google.isPending || microsoft.isPending}
                  onPress={startProvider(apple, [sendOTP, google, microsoft])}
                />
              ) : null}
            </View>
          </View>
        </ScrollColumn>
      </SafeAreaView>
    </View>
  );
}

/**
 * `column` grows to fill the scroll area and `spacer` takes up the free height, which pushes the
 * buttons to the foot of a tall screen. On a short one the spacer shrinks to 24 and the column
 * scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  safe: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingBottom: 16 },
  name: { fontSize: 35, fontWeight: '700', color: colors.brand, marginTop: 16 },
  welcome: { fontSize: 28, fontWeight: '600', marginTop: 8 },
  field: { alignSelf: 'stretch', marginHorizontal: 24, marginTop: 16 },
  outline: { borderRadius: 8 },
  qr: { width: 20, height: 20 },
  error: { color: colors['red.500'], marginTop: 6 },
  spacer: { flex: 1, minHeight: 24 },
  bottom: { alignSelf: 'stretch', paddingHorizontal: 24 },
  send: { borderRadius: 8 },
  sendContent: { minHeight: 50 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  or: { color: colors.lightGrey, marginHorizontal: 12 },
  providers: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  providerLabel: { color: colors.grey, fontWeight: '500' },
});
