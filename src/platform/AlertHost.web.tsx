import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../theme/AppDialog';
import { Button } from '../theme/Button';
import { colors } from '../theme/colors';
import { Text } from '../theme/Text';
import { useAlerts } from './alert.web';

/** The app's own alert dialog on the web: title, message, OK; the first queued alert at a time. */
export function AlertHost() {
  const current = useAlerts((state) => state.queue[0]);
  const dismiss = useAlerts((state) => state.dismiss);
  // Mounted per alert, so that it opens above any dialog that raised it.
  if (!current) return null;
  return (
    <AppDialog
      key={current.id}
      label={current.title}
      title={current.title}
      role="alertdialog"
      onClose={dismiss}
      panelStyle={styles.card}
      testID="app-alert"
    >
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.actions}>
        <Button onPress={dismiss} textColor={colors.accent} accessibilityLabel="OK">
          OK
        </Button>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 400, paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
  message: { fontSize: 15, color: colors.darkGrey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
