import {
  createNavigationContainerRef,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginScreen } from '../screens/signin/LoginScreen';
import { ScanQRScreen } from '../screens/signin/ScanQRScreen';
import { VerifyOTPScreen } from '../screens/signin/VerifyOTPScreen';
import { selectAccessToken, useAuth } from '../session/useAuth';
import { HomeTabs } from './HomeTabs';
import { InvalidStaffTabs } from './InvalidStaffTabs';
import { applyNavigationBarStyle } from './navigationBar';
import type { RootStackParamList } from './routes';

/**
 * The web address follows the route, but only as a name: parameters (whole training records among
 * them) never go into it, and an address is never turned back into screens, so a reload starts at the
 * first route of whichever group the session selects.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      HomeTabs: {
        path: '',
        screens: {
          Home: '',
          ScheduleStack: {
            path: 'schedule',
            screens: { Schedule: '', Attendance: 'attendance', TrainingCalender: 'training' },
          },
          Profile: 'profile',
        },
      },
      ScanQR: 'scan',
      Login: 'sign-in',
      VerifyOTP: 'sign-in/verify',
      InvalidStaffTabs: {
        path: 'restricted',
        screens: {
          InvalidHomeScreen: '',
          InvalidScheduleScreen: 'schedule',
          InvalidProfileScreen: 'profile',
        },
      },
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(state, options).replace(/\?.*$/, ''),
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigation() {
  const signedIn = useAuth(selectAccessToken) !== '';

  useEffect(() => {
    applyNavigationBarStyle();
  }, []);

  // Only one group exists at a time, so switching closes every screen of the other one. The
  // navigation keys make that hold for ScanQR too, which both groups have.
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter: () => 'qorva' }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? (
          <Stack.Group key="appStack" navigationKey="appStack">
            <Stack.Screen name="HomeTabs" component={HomeTabs} />
            <Stack.Screen name="ScanQR" component={ScanQRScreen} />
          </Stack.Group>
        ) : (
          <Stack.Group key="authStack" navigationKey="authStack">
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="ScanQR" component={ScanQRScreen} />
            <Stack.Screen name="VerifyOTP" component={VerifyOTPScreen} />
            <Stack.Group key="invalidStack">
              <Stack.Screen name="InvalidStaffTabs" component={InvalidStaffTabs} />
            </Stack.Group>
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
