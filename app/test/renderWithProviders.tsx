import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../src/components/OverlayHost';
import { MyApp } from '../src/main';
import type { RootStackParamList } from '../src/navigation';
import { DialogRouter, dialogRouteOptions } from '../src/util/kel_pop_menus';

export type RouteName = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Placeholder for routes a test does not render: shows the route's name and params. */
function Recorder({ route }: { route: { name: string; params?: unknown } }) {
  const { Text } = require('react-native') as typeof import('react-native');
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Renders one screen inside the real providers (safe area, overlay host, navigation). Other routes
 * are recorders so a test can see which screen was pushed with which params.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<any>,
  params: RootStackParamList[Name],
  others: Partial<Record<RouteName, ComponentType<any>>> = {},
) {
  const names: RouteName[] = [
    'SplashPage',
    'MyHomePage',
    'ItemPage',
    'CommonWebViewPage',
    'DialogRouter',
    'ShowPdfPage',
    'ProtocolPage',
    'FeedBackPage',
  ];
  return render(
    <SafeAreaProvider>
      <OverlayHost>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            {names.map((routeName) => (
              <Stack.Screen
                key={routeName}
                name={routeName}
                component={
                  routeName === name
                    ? component
                    : (others[routeName] ??
                      (routeName === 'DialogRouter'
                        ? (DialogRouter as ComponentType<any>)
                        : Recorder))
                }
                options={routeName === 'DialogRouter' ? dialogRouteOptions : undefined}
                initialParams={routeName === name ? (params as object) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </SafeAreaProvider>,
  );
}

/** The whole application as the shell builds it. */
export function renderApp() {
  return render(<MyApp />);
}
