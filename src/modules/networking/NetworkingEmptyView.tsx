import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';
import { textSize } from '../../components/browserTextSize';

export type NetworkingEmptyState = {
  isLoggingIn: boolean;
  isLoggedIn: boolean;
  search: string;
  loginError: boolean;
  /** The member was logged out because the session ended (expired, or ended elsewhere). */
  sessionEnded?: boolean;
};

export type NetworkingEmptyViewProps = NetworkingEmptyState & {
  /** The list's height once it has reported one. */
  height: number;
  onLogin: () => void;
};

export const LOGIN_TITLE =
  'Log in to join an existing conversation or schedule your own and invite others.';
export const CONVERSATIONS_TEXT =
  'Conversations are real meet-ups around a restaurant table in R1.';
export const SESSION_ENDED =
  'Your login has ended. Log in again to create, join or leave conversations.';
export const LOGIN_FAILURE =
  "You weren't able to login or you are not allowed to access this area ( you need to be a member of the 'alumni-members-all' tovrel )";

/** Which panel an empty list of the networking tab shows. */
export function emptyViewKind(state: NetworkingEmptyState): 'loading' | 'no-results' | 'login' {
  if (state.isLoggingIn) return 'loading';
  if (state.search !== '' && state.isLoggedIn) return 'no-results';
  return 'login';
}

/** The view of an empty list on the networking tab: loading, no results, or the login notice. */
export function NetworkingEmptyView({ height, onLogin, ...state }: NetworkingEmptyViewProps) {
  switch (emptyViewKind(state)) {
    case 'loading':
      return <EmptyStatePanel title="Loading ..." height={height} />;
    case 'no-results':
      return <EmptyStatePanel title="No results found" height={height} />;
    case 'login':
      return (
        <EmptyStatePanel title={LOGIN_TITLE} text={CONVERSATIONS_TEXT} height={height}>
          {state.sessionEnded && !state.isLoggedIn && (
            <View style={styles.ended} accessibilityRole="alert">
              <Text style={styles.failureText}>{SESSION_ENDED}</Text>
            </View>
          )}
          <AppButton
            caption="Login with your OSKA account"
            theme="blue"
            fontSize={13}
            onPress={onLogin}
          />
          {state.loginError && (
            <View style={styles.failure} accessibilityRole="alert">
              <Text style={styles.failureText}>
                <Text style={styles.bold}>Can&apos;t login :</Text>
                {'\n'}
                {LOGIN_FAILURE}
              </Text>
            </View>
          )}
        </EmptyStatePanel>
      );
  }
}

const styles = StyleSheet.create({
  failure: {
    marginTop: 16,
  },
  ended: {
    marginBottom: 16,
  },
  failureText: {
    color: ThemeColors.red,
    textAlign: 'center',
    fontSize: textSize(13),
    lineHeight: textSize(18),
  },
  bold: {
    fontWeight: 'bold',
  },
});
