import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationProp,
  NavigationState,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';

/** The props of a browser navigator: the screens and their options, and its router's options. */
export type WebNavigatorProps<
  State extends NavigationState,
  Options extends object,
  EventMap extends EventMapBase,
  RouterOptions,
> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  Options,
  EventMap,
  NavigationProp<ParamListBase>
> &
  RouterOptions;

/** What a browser navigator knows of each of its screens. */
export type WebDescriptor<Options extends object> = {
  options: Options;
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
  render: () => React.JSX.Element;
};
