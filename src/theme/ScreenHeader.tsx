import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Text } from './Text';

type Props = {
  title: ReactNode;
  /** Before the title: a back button, a menu mark. */
  left?: ReactNode;
  /** After the title: the screen's actions. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
};

/**
 * A screen's top bar, the page's banner: its heading with what stands before and after it in a row,
 * spread to the ends.
 */
export function ScreenHeader({ title, left, right, style, titleStyle, titleTestID }: Props) {
  return (
    <View role="banner" style={[styles.bar, style]}>
      {left}
      <Text style={[styles.title, titleStyle]} accessibilityRole="header" testID={titleTestID}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The chevron that goes back a screen. */
export function BackButton({
  onPress,
  size,
  style,
}: {
  onPress: () => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <IconButton icon="chevron-left" size={size} accessibilityLabel="Back" onPress={onPress} style={style} />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700' },
});
