/*
 * Provides a navigator that shows one route at a time and forgets the route it leaves.
 * `SwitchRouter` passes states and actions to a stack router and cuts the result down to the
 * focused route, and `SwitchNavigator` renders that route alone. States change form on the way:
 * `asStack` dresses a switch state up for the stack router and `collapse` turns the answer back.
 * `createSwitchNavigator` wraps the component for use like the library's own navigators.
 */
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DefaultRouterOptions,
  type EventMapBase,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type PartialState,
  type Router,
  type RouterConfigOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

// A switch keeps exactly one route: navigating elsewhere replaces it, so the
// old route unmounts and comes back fresh at its initial screen. It reuses the
// stack router's action handling and collapses every result to its focused
// route.

type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> = NavigationState<ParamList> & {
  type: 'switch';
};

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Works on a shallow copy, so the state passed in stays untouched, and keeps the state's `key`, by
 * which actions can be aimed at this navigator. Example: routes [A, B] with index 1 become [B]
 * with index 0.
 */
function collapse<S extends AnyState>(state: S): S {
  const routes = state.routes;
  // A partial state may lack an index; its last route then counts as the focused one.
  const index = state.index ?? routes.length - 1;
  const next = { ...state, type: 'switch' } as S & { preloadedRoutes?: unknown };
  if (routes.length > 1) {
    (next as { routes: unknown[] }).routes = [routes[index]];
    (next as { index: number }).index = 0;
  }
  // Preloading would keep a second route alive, which a switch never does.
  if ('preloadedRoutes' in next) delete next.preloadedRoutes;
  return next;
}

/**
 * The stack router expects its own type and a `preloadedRoutes` list, which `collapse` has
 * removed. Returning `never` lets the result fit its parameter types.
 */
function asStack<S>(state: S): never {
  return { ...(state as object), type: 'stack', preloadedRoutes: [] } as never;
}

function SwitchRouter(options: DefaultRouterOptions): Router<SwitchNavigationState, NavigationAction> {
  const stack = StackRouter(options);
  return {
    type: 'switch',
    getInitialState(config: RouterConfigOptions) {
      return collapse(stack.getInitialState(config)) as unknown as SwitchNavigationState;
    },
    getRehydratedState(partial, config) {
      // Collapsed before the call so that one route is restored, marked as a stack for the router,
      // and collapsed again because the answer is a stack state.
      const rehydrated = stack.getRehydratedState({ ...collapse(partial as AnyState), type: 'stack' } as never, config);
      return collapse(rehydrated) as unknown as SwitchNavigationState;
    },
    getStateForRouteNamesChange(state, config) {
      return collapse(stack.getStateForRouteNamesChange(asStack(state), config)) as unknown as SwitchNavigationState;
    },
    // The single route is focused already, so there is nothing to change.
    getStateForRouteFocus(state) {
      return state;
    },
    getStateForAction(state, action, config) {
      // From [A], a navigate to `B` gives [A, B] with index 1 in the stack router and leaves here
      // as [B].
      const next = stack.getStateForAction(asStack(state), action as never, config);
      // Null means the action was not handled, as with going back from the single route. It must
      // be passed on as null so that another navigator can get its turn.
      if (next === null) return null;
      return collapse(next as AnyState) as unknown as SwitchNavigationState;
    },
    shouldActionChangeFocus(action) {
      return stack.shouldActionChangeFocus(action);
    },
    actionCreators: {},
  };
}

type SwitchNavigationOptions = Record<string, never>;
type SwitchNavigationEventMap = EventMapBase;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  SwitchNavigationOptions,
  SwitchNavigationEventMap,
  NavigationProp<ParamListBase>
> &
  DefaultRouterOptions;

function SwitchNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchNavigationState,
    DefaultRouterOptions,
    Record<string, never>,
    SwitchNavigationOptions,
    SwitchNavigationEventMap
  >(SwitchRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  // The one route left by `collapse`. Its key also keys the view below: a route that was left and
  // entered again has a new key, so its screen mounts anew.
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View key={route.key} style={styles.scene}>
        {descriptors[route.key].render()}
      </View>
    </NavigationContent>
  );
}

/**
 * Lets the scene fill the space the navigator is given.
 */
const styles = StyleSheet.create({ scene: { flex: 1 } });

type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: SwitchNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

/**
 * The type parameters carry the route names and the optional static configuration through to the
 * caller; at run time only `config` is passed on.
 */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
