/*
 * Draws a bottom-tab navigator from plain views. The router's state and the screens' descriptors
 * come from the navigation builder; the navigator turns them into a stack of scenes, one per tab
 * drawn so far, and a bar with one button per route. A press emits an event and, unless a listener
 * prevents it, dispatches a navigation action; the changed state then comes back through the
 * builder and moves the focus. Both halves find a route's descriptor by its key, and the list of
 * tabs already shown is the one piece of state kept here.
 */
import {
  Badge,
  getHeaderTitle,
  getLabel,
  Header,
  HeaderShownContext,
  Label,
  PlatformPressable,
} from '@react-navigation/elements';
import {
  CommonActions,
  createNavigatorFactory,
  type NavigationHelpers,
  NavigationProvider,
  type ParamListBase,
  type Route,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { memo, useContext, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WebDescriptor, WebNavigatorProps } from './webNavigatorTypes';
import { WindowFrameProvider } from './windowFrame.web';

/**
 * Ties the shared browser navigator props to tabs, so that options and events are typed as those
 * of the bottom tabs.
 */
type Props = WebNavigatorProps<
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  BottomTabNavigationEventMap,
  TabRouterOptions
>;

type Descriptor = WebDescriptor<BottomTabNavigationOptions>;

/**
 * Keyed by `route.key`, not by route name.
 */
type Descriptors = Record<string, Descriptor>;

/** The tab bar's height and the widths at which labels stand beside their icons (as on iPads). */
const TAB_BAR_HEIGHT = 49;
/**
 * The width counted for a tab whose item style gives no numeric width or maximum width.
 */
const TAB_MAX_WIDTH = 125;
const WIDE_WINDOW = 768;
/**
 * Used when a tab sets no `tabBarIconSize`. The badge is scaled from the same size: 25 gives
 * 18.75.
 */
const ICON_SIZE = 25;

/**
 * The browser's tabs: the phones' bottom tabs with the options the app gives them (header, tab
 * bar at the bottom, icons, labels or icons alone, a badge, colours), drawn as React
 * Navigation's bottom tab bar draws them in a browser, with none of its animations and without
 * measuring the page in the first frame (the sizes come from the window). A tab is drawn when it
 * is first shown and kept, hidden, while another is shown.
 */
function WebTabNavigator(props: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, props);
  const focusedKey = state.routes[state.index].key;
  // Route keys of the tabs shown so far, starting with the one focused at first. Keys are added
  // and not taken out, which is what keeps a visited tab mounted.
  const [loaded, setLoaded] = useState([focusedKey]);
  // Setting state during render makes React run this component again before drawing its children,
  // so a newly focused tab does not appear empty for a frame. The `includes` check ends the loop:
  // with Agenda loaded and Favorites focused, the second run finds both keys and sets nothing.
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);
  const typed = descriptors as unknown as Descriptors;
  return render(
    <WindowFrameProvider>
      <View style={styles.tabs}>
        <View style={styles.screens}>
          {state.routes.map((route, index) => {
            const descriptor = typed[route.key];
            const focused = index === state.index;
            // A tab is drawn if it opts out of laziness, has been focused before, or was preloaded
            // through the router. The focused tab is covered by `loaded`.
            const drawn =
              descriptor.options.lazy === false ||
              loaded.includes(route.key) ||
              state.preloadedRouteKeys.includes(route.key);
            if (!drawn) return null;
            // The route's key keeps React matching the same scene to the same tab, so its screen's
            // state outlives a switch. What changes for a blurred tab is `focused`, not whether it
            // is mounted.
            return <TabScene key={route.key} descriptor={descriptor} focused={focused} />;
          })}
        </View>
        <TabBar state={state} descriptors={typed} navigation={navigation} />
      </View>
    </WindowFrameProvider>,
  );
}

/** One tab's screen with its header; out of the layout while another tab is shown. */
const TabScene = memo(function TabScene({
  descriptor,
  focused,
}: {
  descriptor: Descriptor;
  focused: boolean;
}) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  // Whether a navigator further up already shows a header. It is combined with this scene's own
  // header below, so that nested screens learn of either.
  const parentHeaderShown = useContext(HeaderShownContext);
  const { options, route, navigation } = descriptor;
  // Leaving the option out counts as showing the header; only an explicit `false` removes it.
  const headerShown = options.headerShown !== false;
  // Everything the header takes but the tab bar's and the scene's own options.
  const { header, sceneStyle, ...headerOptions } = options;
  // Scenes lie on top of each other, each filling the screen area, and a blurred one is hidden by
  // style while its tree stays mounted. `sceneStyle` comes after the theme's background and can
  // replace it. A custom `header` function takes the place of the library's header and gets the
  // window's size as its layout. The header is wrapped in this tab's navigation context, so hooks
  // used in it resolve to this route.
  return (
    <View
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[StyleSheet.absoluteFill, focused ? styles.shown : styles.hidden]}
    >
      <View
        aria-hidden={!focused}
        style={[styles.scene, { backgroundColor: colors.background }, sceneStyle]}
      >
        {headerShown ? (
          <NavigationProvider route={route} navigation={navigation}>
            <View style={styles.header}>
              <View pointerEvents="box-none">
                {header ? (
                  header({
                    layout: { width: window.width, height: window.height },
                    options,
                    route,
                    navigation: navigation as never,
                  })
                ) : (
                  <Header
                    {...headerOptions}
                    layout={window}
                    title={getHeaderTitle(options, route.name)}
                  />
                )}
              </View>
            </View>
          </NavigationProvider>
        ) : null}
        <View style={styles.content}>
          <HeaderShownContext.Provider value={parentHeaderShown || headerShown}>
            {descriptor.render()}
          </HeaderShownContext.Provider>
        </View>
      </View>
    </View>
  );
});

type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  /**
   * Needs an entry for every route in `state.routes`, since the bar looks them up without a check.
   */
  descriptors: Descriptors;
  navigation: NavigationHelpers<ParamListBase, BottomTabNavigationEventMap>;
};

/** Labels beside the icons where the window is wide enough for them, or lies on its side. */
function labelsBeside(
  { width, height }: { width: number; height: number },
  routes: Route<string>[],
  descriptors: Descriptors,
): boolean {
  // Below 768 the orientation decides and the number of tabs plays no part: 360 by 740 puts labels
  // beneath, 740 by 360 beside.
  if (width < WIDE_WINDOW) return width > height;
  // From 768 up, the tabs' widths are added together. Six plain tabs need 6 × 125 = 750 and fit in
  // 768; seven need 875 and do not, so their labels go beneath.
  const needed = routes.reduce((sum, route) => {
    // Item styles may be nested arrays or absent; flattening gives one object or undefined, hence
    // the optional access below.
    const style = StyleSheet.flatten(descriptors[route.key].options.tabBarItemStyle);
    // A numeric width wins over a maximum width. A percentage is a string and falls through to the
    // default.
    if (typeof style?.width === 'number') return sum + style.width;
    if (typeof style?.maxWidth === 'number') return sum + style.maxWidth;
    return sum + TAB_MAX_WIDTH;
  }, 0);
  return needed <= width;
}

function TabBar({ state, descriptors, navigation }: TabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The focused tab's options style the whole bar, including the tints and label settings of the
  // other buttons, so these can change with the focus. Icon, badge and label text still come from
  // each tab's own options.
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const {
    tabBarLabelPosition,
    tabBarStyle,
    tabBarShowLabel,
    tabBarLabelVisibilityMode,
    tabBarActiveTintColor,
    tabBarInactiveTintColor,
    tabBarActiveBackgroundColor,
    tabBarInactiveBackgroundColor,
  } = focusedOptions;
  // The app gives the tab bar no animated style.
  const barStyle = tabBarStyle as StyleProp<ViewStyle>;
  const customHeight = StyleSheet.flatten(barStyle)?.height;
  // Without a numeric height of its own, the bar grows by the bottom inset, which is then taken up
  // by its padding: an inset of 34 gives 83, leaving 49 above it. A numeric custom height is used
  // as it is, with no inset added.
  const height = typeof customHeight === 'number' ? customHeight : TAB_BAR_HEIGHT + insets.bottom;
  // An explicit label position wins over the window's size; the measurement by width applies only
  // when neither position is set.
  const horizontal =
    tabBarLabelPosition === 'beside-icon' ||
    (tabBarLabelPosition !== 'below-icon' && labelsBeside(window, state.routes, descriptors));
  // The larger side inset pads both sides, so the tabs stay centred: 44 on the left and 0 on the
  // right gives 44 on each. The app's bar style comes last and overrides the values computed here.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.card, borderColor: colors.border },
        {
          transform: [{ translateY: 0 }],
          height,
          paddingBottom: insets.bottom,
          paddingTop: 0,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        barStyle,
      ]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill} />
      <View role="tablist" style={styles.barContent}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const onPress = () => {
            // Emitted for the focused tab too, so its screen can react to being pressed again. The
            // event has to go out before the check below, which reads whether a listener prevented
            // it.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              // Passes the route's present params along, and targets this navigator's state by key
              // so that the action is handled here and not by another navigator.
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          // Tells the tab's listeners of a long press; it does not change the tab by itself.
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          // The provider gives each button the context of its own tab, so navigation hooks in an
          // icon or label see that route even while another is focused. Tints that are not set
          // fall back to the theme's primary and text colours, and backgrounds to transparent.
          return (
            <NavigationProvider
              key={route.key}
              route={route}
              navigation={descriptors[route.key].navigation}
            >
              <TabItem
                route={route}
                options={options}
                href={buildHref(route.name, route.params)}
                focused={focused}
                horizontal={horizontal}
                onPress={onPress}
                onLongPress={onLongPress}
                showLabel={tabBarShowLabel}
                labelVisibilityMode={tabBarLabelVisibilityMode}
                activeTintColor={tabBarActiveTintColor ?? colors.primary}
                inactiveTintColor={tabBarInactiveTintColor ?? colors.text}
                activeBackgroundColor={tabBarActiveBackgroundColor ?? 'transparent'}
                inactiveBackgroundColor={tabBarInactiveBackgroundColor ?? 'transparent'}
              />
            </NavigationProvider>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `options` belongs to this tab, while the label settings and colours are those the bar took from
 * the focused tab.
 */
type TabItemProps = {
  route: Route<string>;
  options: BottomTabNavigationOptions;
  href: string | undefined;
  focused: boolean;
  horizontal: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /**
   * Undefined counts as true through the default in `TabItem`.
   */
  showLabel: boolean | undefined;
  /**
   * When set, it takes precedence over `showLabel`.
   */
  labelVisibilityMode: BottomTabNavigationOptions['tabBarLabelVisibilityMode'];
  activeTintColor: string;
  inactiveTintColor: string;
  activeBackgroundColor: string;
  inactiveBackgroundColor: string;
};

/** A tab's button: its icon (both tints, one shown), its badge and its label. */
function TabItem({
  route,
  options,
  href,
  focused,
  horizontal,
  onPress,
  onLongPress,
  showLabel = true,
  labelVisibilityMode,
  activeTintColor,
  inactiveTintColor,
  activeBackgroundColor,
  inactiveBackgroundColor,
}: TabItemProps) {
  const { fonts } = useTheme();
  // The text is the string label, else the title, else the route's name: a tab titled "Programme"
  // with the label "Agenda" reads "Agenda". A label given as a function is left out here, so the
  // text falls back to the title or name.
  const labelString = getLabel(
    {
      label: typeof options.tabBarLabel === 'string' ? options.tabBarLabel : undefined,
      title: options.title,
    },
    route.name,
  );
  // A label function draws itself and receives `labelString` as its `children`.
  const label = typeof options.tabBarLabel === 'function' ? options.tabBarLabel : labelString;
  // Colours the label alone; the two icons below each get their own tint.
  const color = focused ? activeTintColor : inactiveTintColor;
  const icon = options.tabBarIcon;
  // "unlabeled" hides the label whatever `showLabel` says. With no mode set, `showLabel` decides;
  // with another mode, the label shows even if `showLabel` is false.
  const labelShown = !(
    labelVisibilityMode === 'unlabeled' ||
    (labelVisibilityMode === undefined && showLabel === false)
  );
  const iconSize = options.tabBarIconSize ?? ICON_SIZE;
  const Button = options.tabBarButton ?? PlatformPressable;
  // Both icons are drawn one over the other and a switch just swaps their opacity. The item's
  // `flex` is copied to the button so that it fills the item. The icon's box keeps its size from
  // the styles unless `tabBarIconSize` is set, which makes it a square of that size. The badge
  // shows for any value but null or undefined, so a count of 0 is drawn too.
  return (
    <View style={[styles.item, options.tabBarItemStyle]}>
      <Button
        href={href}
        onPress={onPress}
        onLongPress={onLongPress}
        testID={options.tabBarButtonTestID}
        aria-label={options.tabBarAccessibilityLabel}
        role="tab"
        aria-selected={focused}
        pressOpacity={1}
        style={[
          styles.tab,
          {
            flex: StyleSheet.flatten([styles.item, options.tabBarItemStyle])?.flex,
            backgroundColor: focused ? activeBackgroundColor : inactiveBackgroundColor,
          },
          horizontal ? styles.tabBeside : styles.tabBeneath,
        ]}
      >
        {icon ? (
          <View
            style={[
              styles.iconWrapper,
              options.tabBarIconSize != null && {
                width: options.tabBarIconSize,
                height: options.tabBarIconSize,
              },
              options.tabBarIconStyle,
            ]}
          >
            <View style={[styles.icon, { opacity: focused ? 1 : 0, minWidth: iconSize }]}>
              {icon({ focused: true, size: iconSize, color: activeTintColor })}
            </View>
            <View style={[styles.icon, { opacity: focused ? 0 : 1 }]}>
              {icon({ focused: false, size: iconSize, color: inactiveTintColor })}
            </View>
            <Badge
              visible={options.tabBarBadge != null}
              size={iconSize * 0.75}
              allowFontScaling={options.tabBarAllowFontScaling}
              style={[styles.badge, options.tabBarBadgeStyle]}
            >
              {options.tabBarBadge}
            </Badge>
          </View>
        ) : null}
        {!labelShown ? null : typeof label === 'function' ? (
          label({
            focused,
            color,
            position: horizontal ? 'beside-icon' : 'below-icon',
            children: labelString,
          })
        ) : (
          <Label
            style={[
              horizontal
                ? [styles.labelBeside, icon == null && styles.labelAlone]
                : styles.labelBeneath,
              fonts.medium,
              options.tabBarLabelStyle,
            ]}
            allowFontScaling={options.tabBarAllowFontScaling}
            tintColor={color}
          >
            {label}
          </Label>
        )}
      </Button>
    </View>
  );
}

// The sizes and spacing of React Navigation's bottom tab bar (its "uikit" look), so that the
// browser's tabs look as they did.
const styles = StyleSheet.create({
  tabs: { flex: 1, flexDirection: 'column' },
  screens: { flex: 1, overflow: 'hidden' },
  shown: { zIndex: 0 },
  hidden: { zIndex: -1, display: 'none' },
  scene: { flex: 1 },
  header: { zIndex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  bar: {
    start: 0,
    end: 0,
    bottom: 0,
    elevation: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barContent: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, borderRadius: 0, overflow: 'visible' },
  tab: { alignItems: 'center', borderRadius: 0, borderCurve: 'continuous' },
  tabBeneath: { justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  tabBeside: { justifyContent: 'center', alignItems: 'center', flexDirection: 'row', padding: 5 },
  iconWrapper: { width: 31, height: 28 },
  icon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
  },
  badge: { position: 'absolute', end: -3, top: -3 },
  labelBeneath: { fontSize: 10 },
  labelBeside: { marginEnd: 12, lineHeight: 24, fontSize: 13, marginStart: 5 },
  labelAlone: { marginStart: 0 },
});

/** The browser's tabs, typed as the phones' bottom tabs (`tabNavigator.tsx`). */
export const createAppTabNavigator = createNavigatorFactory(
  WebTabNavigator,
) as unknown as typeof createBottomTabNavigator;
