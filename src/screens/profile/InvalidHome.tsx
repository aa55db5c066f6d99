/*
 * Fills the greeting slot of the shared notice with the name held by the session.
 */
import { StyleSheet } from 'react-native';

import type { InvalidTabScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/useAuth';
import { Text } from '../../theme/Text';
import { InactiveAccount } from './InactiveAccount';

export function InvalidHome(_props: InvalidTabScreenProps<'InvalidHomeScreen'>) {
  // The selector subscribes to userName alone, so the greeting follows a change of name. A null
  // name becomes an empty string, leaving "Hello," above a blank line.
  const userName = useAuth((s) => s.userName) ?? '';
  return (
    <InactiveAccount
      greeting={
        // Clamped: a very long display name would push the rest of the page away.
        <Text style={styles.greeting} numberOfLines={3}>
          {'Hello,\n'}
          <Text style={styles.userName}>{userName}</Text>
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  greeting: { alignSelf: 'stretch', textAlign: 'left', fontSize: 16, marginHorizontal: 24, marginTop: 8 },
  userName: { fontSize: 22, fontWeight: '600' },
});
