import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList } from '../../routes/types';
import { AppButton } from '../../components/AppButton';
import { PersonPicture } from '../../components/PersonPicture';
import { Heading2, Heading4 } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import { authLogoutUser, selectCurrentUser, selectIsLoggedIn } from '../../state/auth';
import type { AppDispatch, RootState } from '../../state/rootState';
import { GonePanel } from '../networking/GonePanel';
import { useParticipantsLoaded } from '../networking/useParticipantsLoaded';
import { getUserProfile, profileImage } from './getUserProfile';

export { profileScreenOptions } from './profileScreenOptions';

type Route = RouteProp<RootStackParamList, 'Profile'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The logged-in member's picture, name and e-mail address, with the button to log out. */
export function ProfileScreen() {
  // Opened by its address the screen shows the member logged in now.
  const params = useRoute<Route>().params;
  const member = useSelector(selectCurrentUser);
  const user = params?.user ?? member;
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Profile'>>();
  const dispatch = useDispatch<AppDispatch>();
  const isLoggedIn = useSelector(selectIsLoggedIn);
  // The picture comes from the member's participant record.
  useParticipantsLoaded(isLoggedIn);
  const email = text(user?.EmailAddress);
  const image = useSelector((state: RootState) =>
    profileImage(getUserProfile(state, user?.id, isLoggedIn)),
  );

  // Leave first, so that this screen is never shown without a member.
  const logOut = useCallback(() => {
    navigation.goBack();
    dispatch(authLogoutUser());
  }, [navigation, dispatch]);

  if (!isLoggedIn && params?.user === undefined) {
    return (
      <GonePanel
        title="You are not logged in."
        text="Log in on the Networking tab to see your profile."
      />
    );
  }
  return (
    <View style={styles.screen}>
      <PersonPicture source={image === undefined ? undefined : { uri: image }} size={90} />
      <Heading2 style={styles.name} accessibilityRole="header">
        {text(user?.DisplayName)}
      </Heading2>
      <Heading4>{email}</Heading4>
      <AppButton
        caption="Log out"
        theme="blue"
        fontSize={13}
        onPress={logOut}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: ThemeColors.white,
  },
  name: {
    marginTop: 15,
    textAlign: 'center',
  },
  button: {
    marginTop: 20,
  },
});
