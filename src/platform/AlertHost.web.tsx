import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from '../theme/colors';
import { Text } from '../theme/Text';
import { useAlerts } from './alert.web';

/** The app's own alert dialog on the web: title, message, OK; the first queued alert at a time. */
export function AlertHost() {
  const current = useAlerts((state) => state.queue[0]);
  const dismiss = useAlerts((state) => state.dismiss);
  if (!current) return null;
  return (
    <Portal>
      <Dialog key={current.id} visible onDismiss={dismiss} style={styles.dialog} testID="app-alert">
        <Dialog.Title accessibilityRole="header" style={styles.title}>
          {current.title}
        </Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text style={styles.message}>{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={dismiss} textColor={colors.accent} accessibilityLabel="OK">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, alignSelf: 'center', width: '90%', maxWidth: 400 },
  title: { fontSize: 18, fontWeight: '700', color: colors.black },
  message: { fontSize: 15, color: colors.darkGrey },
});
