import {
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderBackContext,
  HeaderShownContext,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  type NavigationProp,
  NavigationProvider,
  type ParamListBase,
  type RouteProp,
  StackActions,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createStackNavigator,
  StackHeaderLeftProps,
  StackNavigationEventMap,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { memo, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { WebDescriptor, WebNavigatorProps } from './webNavigatorTypes';
import { WindowFrameProvider } from './windowFrame.web';

type Props = WebNavigatorProps<
  StackNavigationState<ParamListBase>,
  StackNavigationOptions,
  StackNavigationEventMap,
  StackRouterOptions
>;

type Descriptor = WebDescriptor<StackNavigationOptions>;

type Back = { title: string; href: string | undefined };

/**
 * The browser's stack: the screens of the state one above the other, the top one shown, those
 * beneath kept in the page (hidden and out of the accessibility tree) so that going back finds
 * them as they were left, scroll position included. It takes the phones' stack options (header,
 * titles, back button, header buttons, card style) but has no animations or gestures, which the
 * browser build never used, and needs no measuring of the page: the headers take the window's
 * size.
 */
function WebStackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  const { buildHref } = useLinkBuilder();
  const parentHeaderShown = useContext(HeaderShownContext);
  return render(
    <WindowFrameProvider>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const below = index > 0 ? state.routes[index - 1] : undefined;
          const belowOptions = below ? (descriptors[below.key] as Descriptor).options : undefined;
          return (
            <Card
              key={route.key}
              descriptor={descriptors[route.key] as Descriptor}
              focused={index === state.index}
              backTitle={
                below && belowOptions ? getHeaderTitle(belowOptions, below.name) : undefined
              }
              backHref={below ? buildHref(below.name, below.params) : undefined}
              parentHeaderShown={parentHeaderShown}
            />
          );
        })}
      </View>
    </WindowFrameProvider>,
  );
}

type CardProps = {
  descriptor: Descriptor;
  focused: boolean;
  /** The title and address of the screen beneath, where the back button leads. */
  backTitle: string | undefined;
  backHref: string | undefined;
  parentHeaderShown: boolean;
};

/** One screen of the stack with its header, hidden when another lies above it. */
const Card = memo(function Card({
  descriptor,
  focused,
  backTitle,
  backHref,
  parentHeaderShown,
}: CardProps) {
  const { colors } = useTheme();
  const { options, route, navigation } = descriptor;
  const headerShown = options.headerShown !== false;
  const headerBack = useMemo<Back | undefined>(
    () => (backTitle === undefined ? undefined : { title: backTitle, href: backHref }),
    [backTitle, backHref],
  );
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
    >
      <View style={[styles.card, { backgroundColor: colors.background }, options.cardStyle]}>
        {headerShown ? (
          <NavigationProvider route={route} navigation={navigation}>
            <View pointerEvents="box-none" style={styles.header}>
              <StackHeader
                options={options}
                route={route}
                navigation={navigation}
                back={headerBack}
              />
            </View>
          </NavigationProvider>
        ) : null}
        <View style={styles.scene}>
          <HeaderBackContext.Provider value={headerBack}>
            <HeaderShownContext.Provider value={parentHeaderShown || headerShown}>
              {descriptor.render()}
            </HeaderShownContext.Provider>
          </HeaderBackContext.Provider>
        </View>
      </View>
    </View>
  );
});

type HeaderProps = {
  options: StackNavigationOptions;
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  back: Back | undefined;
};

/**
 * A screen's header as the phones' stack draws it, without its animations (a screen's own
 * `header` option is not taken: no screen has one).
 */
function StackHeader({ options, route, navigation, back }: HeaderProps) {
  const window = useWindowDimensions();
  const layout = useMemo(
    () => ({ width: window.width, height: window.height }),
    [window.width, window.height],
  );
  const goBack = useCallback(() => {
    if (navigation.isFocused() && navigation.canGoBack()) {
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    }
  }, [navigation, route.key]);
  const {
    headerLeft: left = back
      ? (props: StackHeaderLeftProps) => <HeaderBackButton {...props} />
      : undefined,
    headerRight: right,
    headerBackTitle = back?.title,
    headerBackImage,
    headerBackTruncatedTitle,
    headerBackAccessibilityLabel,
    headerBackTestID,
    headerBackAllowFontScaling,
    headerBackTitleStyle,
    headerTitle,
    // The phones' stack options that have no meaning without animations.

    headerStyleInterpolator,
    cardStyle,
    cardStyleInterpolator,
    cardOverlay,
    cardOverlayEnabled,
    cardShadowEnabled,
    header,

    ...rest
  } = options;
  const headerLeft = left
    ? (props: Parameters<NonNullable<typeof left>>[0]) =>
        left({
          ...props,
          href: back?.href,
          backImage: headerBackImage,
          accessibilityLabel: headerBackAccessibilityLabel,
          testID: headerBackTestID,
          allowFontScaling: headerBackAllowFontScaling,
          onPress: back ? goBack : undefined,
          label: headerBackTitle,
          truncatedLabel: headerBackTruncatedTitle,
          labelStyle: headerBackTitleStyle,
          screenLayout: layout,
          canGoBack: back !== undefined,
        })
    : undefined;
  const headerRight = right
    ? (props: Parameters<NonNullable<typeof right>>[0]) =>
        right({ ...props, canGoBack: back !== undefined })
    : undefined;
  return (
    <Header
      {...rest}
      layout={layout}
      title={getHeaderTitle(options, route.name)}
      headerTitle={headerTitle}
      headerLeft={headerLeft}
      headerRight={headerRight}
      back={back}
    />
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // A screen beneath the top one: its content neither drawn nor restyled, but kept as it was
  // laid out, so that its scroll positions stay as they were (out of the layout, they would be
  // lost; hidden with `visibility`, every element below would be restyled at each push).
  hidden: { contentVisibility: 'hidden' } as object,
  card: { flex: 1, overflow: 'hidden' },
  header: { zIndex: 1 },
  scene: { flex: 1 },
});

/** The browser's root stack, typed as the phones' one (`stackNavigator.tsx`). */
export const createAppStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createStackNavigator;
