import { StyleSheet, Text } from 'react-native';

import { ThemeColors } from '../../components/theme';
import { findLinks } from './linkify';

export type LinkifiedTextProps = {
  text: string;
  /** Called with the address of a pressed link. */
  onOpenLink: (url: string) => void;
};

/**
 * The text with every web address in it shown as a link, in blue and underlined. Meant to sit
 * inside a text widget, whose style the plain pieces take.
 */
export function LinkifiedText({ text, onOpenLink }: LinkifiedTextProps) {
  return (
    <>
      {findLinks(text).map((segment, index) =>
        segment.url === undefined ? (
          segment.text
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            accessibilityLabel={segment.url}
            onPress={() => onOpenLink(segment.url as string)}
            style={styles.link}
          >
            {segment.text}
          </Text>
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  link: {
    color: ThemeColors.blue,
    textDecorationLine: 'underline',
    textDecorationColor: ThemeColors.blue,
  },
});
