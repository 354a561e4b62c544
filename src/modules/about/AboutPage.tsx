import type { ReactNode } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Heading4, HorizontalRule, Paragraph } from '../../components/Text';
import { ThemeColors } from '../../components/theme';
import type { Information, InformationPage } from '../../data/eventData';
import { documentAddress, MAP_PATH, PRIVACY_NOTICE_PATH } from './documentLinks';
import { FaqList } from './FaqList';
import { lastItemsOfType } from '../../state/informationData';
import { LinkRow } from './LinkRow';
import { openExternal } from './openExternal';
import { WiFiDetails } from './WiFiDetails';
import { textSize } from '../../components/browserTextSize';

const banner = require('./banner.png');

export const APP_VERSION = 'v1.5.13';

/** What the about page needs of the navigation: opening an information page. */
export type AboutNavigation = {
  navigate: (route: 'Generic', page: InformationPage) => void;
};

export type AboutPageProps = {
  title?: string;
  data: Information;
  navigation: AboutNavigation;
  /** Opens an address outside the app; the system's URL opener by default. */
  onOpenLink?: (url: string) => void;
  /** The app's own settings, shown in a "REMINDERS" part before the version. */
  settings?: ReactNode;
};

function Part({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <>
      <HorizontalRule style={styles.rule} />
      <Heading4 style={styles.heading} accessibilityRole="header">
        {heading}
      </Heading4>
      {children}
    </>
  );
}

/**
 * The event's practical information: banner, Wi-Fi, questions, the information pages with the
 * privacy notice and the map, and the app's version. A part whose section is missing or empty
 * is left out; without information pages the privacy notice and the map go too.
 */
export function AboutPage({
  data,
  navigation,
  onOpenLink = openExternal,
  settings,
}: AboutPageProps) {
  const wifi = lastItemsOfType(data, 'columns');
  const faqs = lastItemsOfType(data, 'faq');
  const pages = lastItemsOfType(data, 'linkToPage');

  return (
    <ScrollView style={styles.page} testID="about-page">
      <Image
        source={banner}
        testID="about-banner"
        style={styles.banner}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      {wifi.length > 0 && (
        <>
          <HorizontalRule style={styles.firstRule} />
          <WiFiDetails network={wifi[0].content} password={wifi[1]?.content ?? ''} />
        </>
      )}
      {faqs.length > 0 && (
        <>
          <HorizontalRule style={styles.rule} />
          <FaqList
            title="Frequently Asked Questions"
            faqs={faqs}
            style={styles.faqs}
            onOpenLink={onOpenLink}
          />
        </>
      )}
      {pages.length > 0 && (
        <>
          <Part heading="NOTICES">
            <View>
              {pages.map((page, index) => (
                <LinkRow
                  key={index}
                  title={page.title}
                  onPress={() => navigation.navigate('Generic', page)}
                />
              ))}
            </View>
          </Part>
          <Part heading="DATA POLICY">
            <LinkRow
              title="Service Privacy Notice"
              role="link"
              onPress={() => onOpenLink(documentAddress(PRIVACY_NOTICE_PATH))}
            />
          </Part>
          <Part heading="PRACTICAL INFORMATION">
            <LinkRow
              title="Map"
              role="link"
              onPress={() => onOpenLink(documentAddress(MAP_PATH))}
            />
          </Part>
        </>
      )}
      {settings !== undefined && <Part heading="REMINDERS">{settings}</Part>}
      <Paragraph style={styles.version}>{APP_VERSION}</Paragraph>
    </ScrollView>
  );
}

// As wide as the window measured at start, less 10 on each side.
const bannerWidth = Dimensions.get('window').width - 20;

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  banner: {
    alignSelf: 'center',
    width: bannerWidth,
    height: 80,
    marginVertical: 30,
  },
  firstRule: {
    marginHorizontal: 18,
    marginBottom: 30,
  },
  rule: {
    marginHorizontal: 18,
    marginVertical: 30,
  },
  faqs: {
    marginHorizontal: 18,
  },
  heading: {
    fontWeight: 'bold',
    marginHorizontal: 18,
    marginBottom: 20,
  },
  version: {
    textAlign: 'center',
    fontSize: textSize(12),
    color: ThemeColors.tangaroa,
    marginVertical: 30,
  },
});
