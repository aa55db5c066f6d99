/*
 * Lays out the notice shown to someone who has signed in but has no staff account. Callers fill
 * two optional slots: the greeting sits between the name and the banner, and the children come
 * after the last line of text. A slot left out draws nothing, so the same layout serves all three
 * tabs.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWindowWidth } from '../../lib/window';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';

// The picture is drawn 438 by 275.
const BANNER_RATIO = 0.6278538812785388;

/** What the three restricted tabs share: the notice that no staff account is tagged to the e-mail. */
export function InactiveAccount({ greeting, children }: { greeting?: ReactNode; children?: ReactNode }) {
  // The banner spans the window and its height follows from the ratio: 438 wide gives 275 high,
  // 390 wide gives about 245.
  const width = useWindowWidth();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView role="main" contentContainerStyle={styles.column}>
        <Text style={styles.name} accessibilityRole="header">
          QORVA
        </Text>
        {greeting}
        <Image
          source={images.inactive}
          accessibilityLabel="banner"
          style={{ width, height: width * BANNER_RATIO }}
          resizeMode="contain"
        />
        <Text style={styles.title}>Inactive Account</Text>
        <Text style={styles.thanks}>Thanks for logging to Velnix</Text>
        <Text style={styles.centred}>We coudn&apos;t find any account tagged to this email address</Text>
        <Text style={styles.centred}>
          Please write to our administrator with your employee number to tag your account
        </Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column centres its children at their own width. Slot content that should fill the line must
 * set alignSelf to stretch, as the greeting and the Logout button do.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingBottom: 24 },
  name: { fontSize: 35, fontWeight: '700', color: colors.brand, marginTop: 16 },
  title: { fontSize: 22, fontWeight: '600', color: colors.brand, marginTop: 8 },
  thanks: { fontSize: 16, fontWeight: '500', marginTop: 8 },
  centred: { textAlign: 'center', color: colors.darkGrey, marginTop: 8, paddingHorizontal: 24 },
});
