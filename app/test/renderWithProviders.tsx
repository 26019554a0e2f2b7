import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../src/components/OverlayHost';
import type { RootStackParamList, ScreenProps } from '../src/navigation';
import { DialogRouter, dialogRouteOptions, menuScreenLayout } from '../src/util/kel_pop_menus';

export type RouteName = keyof RootStackParamList;

/**
 * Any component a test puts on a route: real screens and stand-ins that read only some of the
 * route's props. The navigator hands every one of them the route's props.
 */
type ScreenComponent = ComponentType<never>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Placeholder for routes a test does not render: shows the route's name and params. */
function Recorder({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Renders one screen inside the real providers (safe area, overlay host, navigation). Other routes
 * are recorders so a test can see which screen was pushed with which params.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ScreenComponent,
  params: RootStackParamList[Name],
  others: Partial<Record<RouteName, ScreenComponent>> = {},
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
          <Stack.Navigator
            initialRouteName={name}
            screenOptions={{ headerShown: false }}
            screenLayout={menuScreenLayout}
          >
            {names.map((routeName) => (
              <Stack.Screen
                key={routeName}
                name={routeName}
                component={
                  (routeName === name
                    ? component
                    : (others[routeName] ??
                      (routeName === 'DialogRouter' ? DialogRouter : Recorder))) as ComponentType<
                    ScreenProps<RouteName>
                  >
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

/** A route and its params, as `navigation.push` takes them. */
type PushTarget = Parameters<ScreenProps<RouteName>['navigation']['push']>;

/**
 * A stand-in for the screen a reader comes from: shows `testID` and pushes the target as soon as
 * it is mounted, so the pushed screen has somewhere to go back to.
 */
export function pushingOnMount(testID: string, ...target: PushTarget) {
  return function PushingScreen({ navigation }: ScreenProps<RouteName>) {
    useEffect(() => {
      navigation.push(...target);
    }, [navigation]);
    return <Text testID={testID}>{testID}</Text>;
  };
}

/** Query option that also finds elements hidden from accessibility. */
export const hidden = { includeHiddenElements: true };

/** Pretends the window has this size. */
export function setWindow(width: number, height: number, fontScale = 1) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale });
}

/** The element's style arrays and nested styles flattened into one record. */
export const flatStyle = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean)) as Record<
    string,
    unknown
  >;
