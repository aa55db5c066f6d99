import type { ComponentProps } from 'react';
import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { colors } from './colors';
import { TextInput } from './paper';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'dense' | 'right'> & {
  /** A picture at the field's right end that does something (scan an ID, …). */
  action?: { label: string; image: ImageSourcePropType; onPress: () => void };
};

/** The dialogs' text field: the UI library's outlined input, dense, white, with the app's border colour. */
export function TextField({ action, style, ...props }: Props) {
  return (
    <TextInput
      mode="outlined"
      dense
      outlineColor={colors.border}
      {...props}
      style={[styles.input, style]}
      right={
        action ? (
          <TextInput.Icon
            accessibilityLabel={action.label}
            onPress={action.onPress}
            icon={() => <Image source={action.image} style={styles.action} />}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  action: { width: 20, height: 20 },
});
