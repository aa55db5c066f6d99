/*
 * Adds a Logout button below the shared notice, which ends the restricted session and goes back to
 * Login.
 */
import { StyleSheet } from 'react-native';

import type { InvalidTabScreenProps } from '../../navigation/types';
import { signOut } from '../../services/signOut';
import { Button } from '../../theme/Button';
import { InactiveAccount } from './InactiveAccount';

export function InvalidProfile({ navigation }: InvalidTabScreenProps<'InvalidProfileScreen'>) {
  const logout = () => {
    // Not awaited, so a slow sign-out cannot hold the user here.
    signOut('restricted');
    // With pop, a Login already in the stack is returned to instead of a second one being pushed.
    navigation.navigate('Login', undefined, { pop: true });
  };
  return (
    <InactiveAccount>
      <Button mode="contained" style={styles.logout} contentStyle={styles.logoutContent} onPress={logout}>
        Logout
      </Button>
    </InactiveAccount>
  );
}

const styles = StyleSheet.create({
  logout: { alignSelf: 'stretch', borderRadius: 8, marginHorizontal: 24, marginTop: 24 },
  logoutContent: { height: 50 },
});
