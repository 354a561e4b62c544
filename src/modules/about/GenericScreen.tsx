import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo } from 'react';
import { useSelector } from 'react-redux';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../routes/types';
import { Heading2, Heading3, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import type { InformationPageGroup } from '../../data/eventData';
import { pageSlug } from '../../routes/addresses';
import { MissingRecord } from '../notFound/NotFoundScreen';
import { lastItemsOfType, toInformationPage } from '../../state/informationData';
import { selectInformation } from '../../state/information';

export { genericScreenOptions } from './genericScreenOptions';

function Group({ group }: { group: InformationPageGroup }) {
  return (
    <View>
      {group.title !== '' && (
        <Heading3 style={styles.groupTitle} accessibilityRole="header">
          {group.title}
        </Heading3>
      )}
      {group.items.map((item, index) => (
        <View key={index}>
          {!!item.title && (
            <Heading3 style={styles.itemTitle} accessibilityRole="header">
              {item.title}
            </Heading3>
          )}
          <Paragraph style={styles.description}>{item.description}</Paragraph>
        </View>
      ))}
    </View>
  );
}

/** One information page: its title, introduction and groups of titled paragraphs. */
export function GenericScreen({
  route,
  navigation,
}: StackScreenProps<RootStackParamList, 'Generic'>) {
  const params = route.params;
  // Opened by its address, the page has only its title in address form: look it up.
  const byAddress = Object.keys(params ?? {}).every((key) => key === 'title');
  if (byAddress)
    return <PageByAddress slug={String(params?.title ?? '')} navigation={navigation} />;
  return <Page page={toInformationPage(params)} />;
}

function PageByAddress({
  slug,
  navigation,
}: {
  slug: string;
  navigation: { setOptions(options: { title: string }): void };
}) {
  const information = useSelector(selectInformation);
  const found = useMemo(
    () =>
      lastItemsOfType(information, 'linkToPage').find(
        (candidate) => pageSlug(candidate.title) === slug,
      ),
    [information, slug],
  );
  useLayoutEffect(() => {
    if (found) navigation.setOptions({ title: found.title });
  }, [navigation, found]);
  if (!found) return <MissingRecord what="page" />;
  return <Page page={toInformationPage(found)} />;
}

function Page({ page }: { page: ReturnType<typeof toInformationPage> }) {
  return (
    // Focusable, so that a keyboard can scroll a page that holds nothing else to focus.
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="generic-page"
      focusable
    >
      <Heading2 style={styles.title} accessibilityRole="header">
        {page.title}
      </Heading2>
      <Paragraph>{page.description}</Paragraph>
      {page.content.map((group, index) => (
        <Group key={index} group={group} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  content: {
    paddingTop: 23,
    paddingHorizontal: 10,
    paddingBottom: 93,
  },
  title: {
    color: ThemeColors.blue,
    marginVertical: 15,
  },
  groupTitle: {
    fontWeight: 'bold',
    marginVertical: 20,
  },
  itemTitle: {
    marginTop: 10,
  },
  description: {
    color: ThemeColors.tangaroa,
  },
});
