import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';

import type { RootStackParamList } from '../../app/navigation/types';
import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { ThemeColors } from '../../components/theme';
import type { RootState } from '../../state/rootState';
import { AboutPage } from './AboutPage';
import { NotificationsPage } from './NotificationsPage';
import { selectInformation } from './selectors';

export { informationScreenOptions } from './informationScreenOptions';

/** The Information tab: the about page and the (empty) notifications. */
export function InformationScreen() {
  const information = useSelector((state: RootState) => selectInformation(state));
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const pages = useMemo<DayPagerPage[]>(
    () => [
      {
        key: 'about',
        title: 'About',
        content: <AboutPage title="About" data={information} navigation={navigation} />,
      },
      { key: 'notifications', title: 'Notifications', content: <NotificationsPage /> },
    ],
    [information, navigation],
  );
  return <DayPager bgColor={ThemeColors.orange} pages={pages} testID="information-pager" />;
}
