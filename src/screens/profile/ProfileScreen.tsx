/*
 * Draws the user's record as read-only fields, with a logout action beneath them. The record is
 * read from the session store once, while the count from useUnsentCount is read on each render and
 * steers the way out. With nothing waiting, a press goes straight to Auth.logout. Otherwise it
 * opens a dialog, and confirming there makes the same call, so the two paths differ just in the
 * question asked.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeTabScreenProps } from '../../navigation/types';
import { useUnsentCount } from '../../offline/hooks';
import { Auth } from '../../services/Auth';
import { useAuth } from '../../session/useAuth';
import { ConfirmDialog } from '../../theme/ConfirmDialog';
import { colors } from '../../theme/colors';
import { LogoutIcon } from '../../theme/icons';
import { profilePicture } from '../../theme/profilePicture';
import { ScreenHeader } from '../../theme/ScreenHeader';
import { Text } from '../../theme/Text';

/**
 * The label is drawn as a separate Text above the input, so it is passed again as
 * accessibilityLabel; without that a screen reader would meet an input with no name. There is no
 * onChangeText because editable is false: the value changes through props alone.
 */
function Field({
  label,
  value,
  keyboardType,
}: {
  label: string;
  value: string;
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="flat"
        value={value}
        editable={false}
        accessibilityLabel={label}
        keyboardType={keyboardType}
        style={styles.input}
        underlineColor={colors.lightGrey}
      />
    </View>
  );
}

/**
 * The fallbacks below differ on purpose of the operator: `||` also replaces an empty string, `??`
 * replaces just null and undefined. An empty StaffMobile is therefore shown as "-", while an empty
 * StaffTitle stays blank.
 */
export function ProfileScreen(_props: HomeTabScreenProps<'Profile'>) {
  // The copy taken when the tab is first opened; later session writes do not reach it.
  const [user] = useState(() => useAuth.getState().user);
  // Used for both the decision and the wording: 0 signs out at once, 1 asks about "1 attendance
  // change has", 3 about "3 attendance changes have".
  const unsent = useUnsentCount();
  // Being true is not enough to show the dialog, which also requires unsent > 0. If the waiting
  // changes are sent while the question is open, the next render with a count of 0 hides it.
  const [asking, setAsking] = useState(false);
  // Waiting attendance changes stay with this user (never sent under another's sign-in); ask first.
  const logout = () => (unsent > 0 ? setAsking(true) : void Auth.logout());

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader title="User Profile" style={styles.header} titleStyle={styles.heading} />
      <View role="main" style={styles.main}>
        <View style={styles.card}>
          <Image source={profilePicture} style={styles.picture} accessibilityIgnoresInvertColors />
          <View style={styles.summary}>
            {/* Clamped, so that a very long record cannot push the fields and "Logout" out of reach. */}
            <Text style={styles.name} numberOfLines={2}>
              {user?.StaffName ?? ''}
            </Text>
            <Text style={styles.email} numberOfLines={2}>
              {user?.StaffEmail || '-'}
            </Text>
            <Text style={styles.id} numberOfLines={1}>{`ID NO: ${user?.StaffID ?? ''}`}</Text>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.fields}>
          <Field label="Full Name" value={user?.StaffName || '-'} />
          <Field label="Staff Title" value={user?.StaffTitle ?? ''} />
          <Field label="Mobile" value={user?.StaffMobile || '-'} keyboardType="number-pad" />
          <Pressable
            style={styles.logout}
            accessibilityRole="button"
            accessibilityLabel="Logout"
            onPress={logout}
          >
            <LogoutIcon fillColor="#666666" />
            <Text style={styles.logoutText}>Logout</Text>
          </Pressable>
        </ScrollView>
      </View>
      <ConfirmDialog
        visible={asking && unsent > 0}
        label="Changes not sent yet"
        answers="stacked"
        confirmLabel="Sign out and keep them for next time"
        cancelLabel="Cancel"
        onConfirm={() => {
          // Closed before the logout starts, since the call below is not awaited and the dialog
          // has no pending state to show.
          setAsking(false);
          void Auth.logout();
        }}
        onCancel={() => setAsking(false)}
      >
        <Text style={styles.question}>
          {`${unsent} attendance ${unsent === 1 ? 'change has' : 'changes have'} not been sent yet.`}
        </Text>
      </ConfirmDialog>
    </SafeAreaView>
  );
}

/**
 * The picture's radius of 50 is half its side of 100, which makes it a circle. The summary's flex:
 * 1 confines the texts to the width left beside it, so long values wrap and reach their line
 * limits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  header: { justifyContent: 'center' },
  heading: { textAlign: 'center', fontWeight: '600', marginVertical: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleAccent,
    borderRadius: 12,
    marginHorizontal: 16,
    padding: 16,
  },
  picture: { width: 100, height: 100, borderRadius: 50 },
  summary: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: '700' },
  email: { marginTop: 4, fontSize: 12, color: colors.darkGrey },
  id: { marginTop: 4, fontWeight: '700', color: colors.grey },
  fields: { padding: 16 },
  field: { marginBottom: 16 },
  label: { color: colors.grey, fontSize: 13 },
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  logout: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingVertical: 8 },
  logoutText: { marginLeft: 10, fontSize: 16, fontWeight: '600', color: '#666666' },
  question: { fontSize: 15, color: colors.black },
});
