import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../theme/Button';
import { colors } from '../theme/colors';
import { Text } from '../theme/Text';
import { useAlerts } from './alert.web';

/** The app's own alert dialog on the web: title, message, OK; the first queued alert at a time. */
export function AlertHost() {
  const current = useAlerts((state) => state.queue[0]);
  const dismiss = useAlerts((state) => state.dismiss);
  if (!current) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.cover}>
        <View
          key={current.id}
          testID="app-alert"
          role="alertdialog"
          aria-label={current.title}
          style={styles.card}
        >
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.actions}>
            <Button onPress={dismiss} textColor={colors.accent} accessibilityLabel="OK">
              OK
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.black },
  message: { fontSize: 15, color: colors.darkGrey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
