import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import { pathBelow, type Query, routeEntry, ROUTES } from './routes';
import type { InvalidStaffTabsParamList, RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The same state with each route's parameters changed by `change` (nested states included). */
function mapParams(
  state: AnyState,
  change: (name: string, params: object | undefined) => object | undefined,
): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested: { state?: AnyState } = route.state ? { state: mapParams(route.state, change) } : {};
      const params = change(route.name, route.params as object | undefined);
      return { ...route, ...nested, params };
    }),
  } as AnyState;
}

const defined = (query: Query) =>
  Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== ''));

/**
 * The web address follows the route and carries what the route's entry of the table says it needs
 * (the schedule's view, the attendance screen's group); everything else, whole training records
 * among it, stays out of it. A reload or a shared link opens that screen again.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      HomeTabs: {
        path: ROUTES.HomeTabs.path,
        screens: {
          Home: ROUTES.Home.path,
          ScheduleStack: {
            path: ROUTES.ScheduleStack.path,
            // A linked attendance screen keeps the schedule beneath it, so back shows the schedule.
            initialRouteName: 'Schedule',
            screens: {
              Schedule: ROUTES.Schedule.path,
              Attendance: ROUTES.Attendance.path,
              TrainingCalender: ROUTES.TrainingCalender.path,
            },
          },
          Profile: ROUTES.Profile.path,
        },
      },
      ScanQR: ROUTES.ScanQR.path,
      CheckIn: ROUTES.CheckIn.path,
    },
  },
  getPathFromState: (state, options) =>
    getPathFromState(
      mapParams(state, (name, params) => {
        const address = routeEntry(name)?.address;
        return address && params ? defined(address.write(params)) : undefined;
      }) as typeof state,
      options,
    ),
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    if (!state) return undefined;
    return mapParams(state, (name, params) => {
      const address = routeEntry(name)?.address;
      return address ? (address.read((params ?? {}) as Query) as object | undefined) : undefined;
    }) as typeof state;
  },
};

/**
 * The restricted tabs' addresses, as the signed-in tabs': the address names the tab, and is never
 * turned back into screens (the tabs always open on their first).
 */
export const restrictedLinking: LinkingOptions<InvalidStaffTabsParamList> = {
  prefixes: [],
  config: {
    screens: {
      InvalidHomeScreen: pathBelow('InvalidStaffTabs', 'InvalidHomeScreen'),
      InvalidScheduleScreen: pathBelow('InvalidStaffTabs', 'InvalidScheduleScreen'),
      InvalidProfileScreen: pathBelow('InvalidStaffTabs', 'InvalidProfileScreen'),
    },
  },
  getStateFromPath: () => undefined,
};
