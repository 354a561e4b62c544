import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { ThemeColors } from '../../components/theme';
import { ProfileHeaderButton } from './ProfileHeaderButton';

/** What the networking screen puts into its route parameters for its header. */
export type NetworkingParams = { goToProfile?: () => void } | undefined;

type Args = { route: { params?: object }; isLoggedIn: boolean };

/**
 * The Social tab's header and tab bar entry: "Networking" on green, and while a member is
 * logged in the button to the member's own profile.
 */
export function networkingScreenOptions({ route, isLoggedIn }: Args): BottomTabNavigationOptions {
  const goToProfile = (route.params as NetworkingParams)?.goToProfile;
  return {
    title: 'Networking',
    headerTitle: 'Networking',
    headerTitleStyle: { fontWeight: 'bold', color: ThemeColors.white },
    headerTintColor: ThemeColors.white,
    headerStyle: {
      backgroundColor: ThemeColors.green,
      borderBottomWidth: 0,
      elevation: 0,
      shadowOpacity: 0,
    },
    headerShadowVisible: false,
    headerRight:
      isLoggedIn && goToProfile ? () => <ProfileHeaderButton onPress={goToProfile} /> : undefined,
    tabBarLabel: 'Networking',
    tabBarIcon: ({ color }) => <FontAwesome name="comments-o" size={26} color={color} />,
  };
}
