import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Heading4, Paragraph } from '../../components/Text';
import type { FaqItem } from '../../data/eventData';
import { LinkifiedText } from './LinkifiedText';
import { openExternal } from './openExternal';

export type FaqListProps = {
  title?: string;
  faqs: readonly FaqItem[];
  style?: StyleProp<ViewStyle>;
  /** Opens a web address pressed in an answer; the system's URL opener by default. */
  onOpenLink?: (url: string) => void;
};

/** Questions and answers, each running on as one paragraph, with their web addresses as links. */
export function FaqList({ title, faqs, style, onOpenLink = openExternal }: FaqListProps) {
  return (
    <View style={style}>
      {!!title && (
        <Heading4 style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Heading4>
      )}
      {faqs.map((faq, index) => (
        <View key={index} style={styles.row} testID="faq-row">
          <Paragraph>
            <Text style={styles.question}>
              <LinkifiedText text={faq.question} onOpenLink={onOpenLink} />
            </Text>{' '}
            <LinkifiedText text={faq.answer} onOpenLink={onOpenLink} />
          </Paragraph>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
  },
  row: {
    paddingVertical: 15,
  },
  question: {
    fontWeight: 'bold',
  },
});
