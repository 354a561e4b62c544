import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Heading3 } from './Text';

export type SectionProps = {
  title?: string;
  children?: ReactNode;
};

/** A titled block of a detail screen; nothing at all when it has no children. */
export function Section({ title, children }: SectionProps) {
  if (Children.toArray(children).length === 0) {
    return null;
  }
  return (
    <View style={styles.section}>
      {!!title && (
        <Heading3 style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Heading3>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 20,
  },
  title: {
    marginBottom: 6,
  },
});
