import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings, theme } from '../theme/theme';
import { type RouteName, ROUTES } from '../navigation/routes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// React Query hands its notifications to components on a zero timer, so a press's reset or start would
// re-render after the press's act has returned; a microtask delivers it while that act still waits.
notifyManager.setScheduler(queueMicrotask);

/**
 * A query cache for one test: no retries, and no garbage-collection timers, which run for minutes and
 * would keep jest waiting after the last test (a request answered after the test's clean-up would set
 * one again).
 */
export const testClient = () =>
  new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });

// Every client a test rendered with, emptied after the test.
const clients = new Set<QueryClient>();
afterEach(() => {
  clients.forEach((client) => client.clear());
  clients.clear();
});

export function Providers({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const queryClient = client ?? testClient();
  clients.add(queryClient);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders any element inside the app's providers (theme, query cache, safe area). */
export function renderWithProviders(ui: ReactElement, client?: QueryClient) {
  return render(<Providers client={client}>{ui}</Providers>);
}

// Every route of the app, from its one table.
const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * Renders one screen under its route name inside a real stack, every other route of the app present
 * as a stub, so a test can follow where the screen navigates: `navigation.getCurrentRoute()`.
 */
export async function renderScreen(
  Screen: ComponentType<any>,
  { name, params, client }: { name: RouteName; params?: object; client?: QueryClient },
) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const result = await render(
    <Providers client={client}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {ROUTE_NAMES.filter((r) => r !== name).map((r) => (
            <Stack.Screen key={r} name={r} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...result, navigation };
}
