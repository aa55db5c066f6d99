import {
  CommonActions,
  NavigationContainer,
  NavigationIndependentTree,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RestrictedTabsProps, SignedOutParamList } from '../navigation/types';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { ScanQRScreen } from '../screens/signin/ScanQRScreen';
import { VerifyOTPScreen } from '../screens/signin/VerifyOTPScreen';

// Phones download the app whole, so their signed-out screens are stacked by the navigation library's
// native stack: the platform's push animation, and on iOS the swipe back from the screen's edge.

const Stack = createNativeStackNavigator<SignedOutParamList>();

const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: true,
};

/** A navigation the restricted tabs' own navigator did not handle goes back to that screen (or opens it). */
const leaveTo =
  (navigation: NativeStackNavigationProp<ParamListBase>): RestrictedTabsProps['leave'] =>
  (name, params) =>
    navigation.dispatch(CommonActions.navigate({ name, params, pop: true }));

type Props = { RestrictedTabs?: ComponentType<RestrictedTabsProps> };

/** Sign-in by ID and code, the scanner and the restricted tabs, as the phone's native stack. */
export function SignedOutScreens({ RestrictedTabs }: Props) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Login" screenOptions={SCREEN_OPTIONS}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="VerifyOTP" component={VerifyOTPScreen} />
        <Stack.Screen name="ScanQR" component={ScanQRScreen} />
        <Stack.Screen name="InvalidStaffTabs">
          {({ navigation }) =>
            RestrictedTabs ? (
              // The tabs bring a navigation container of their own.
              <NavigationIndependentTree>
                <RestrictedTabs leave={leaveTo(navigation)} />
              </NavigationIndependentTree>
            ) : null
          }
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
