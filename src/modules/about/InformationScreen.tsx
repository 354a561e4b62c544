import { type RouteProp, useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeTabParamList, RootStackParamList } from '../../routes/types';
import { usePageParam } from '../../routes/usePageParam';
import { DayPager, type DayPagerPage } from '../../components/DayPager';
import { ThemeColors } from '../../components/theme';
import { markAnnouncementsSeen, selectAnnouncements } from '../../state/announcements';
import { selectInformation } from '../../state/information';
import type { AppDispatch, RootState } from '../../state/rootState';
import { AboutPage } from './AboutPage';
import { NotificationsPage } from './NotificationsPage';
import { openExternal } from './openExternal';
import { ReminderSettings } from './ReminderSettings';

export { informationScreenOptions } from './informationScreenOptions';

const NOTIFICATIONS_PAGE = 1;
/** The `page` parameter of a page of the tab: the notifications have their own address. */
const pageParam = (index: number) => (index === NOTIFICATIONS_PAGE ? 'notifications' : undefined);

/** The Information tab: the about page and the organisers' announcements. */
export function InformationScreen({
  route,
}: {
  route?: RouteProp<HomeTabParamList, 'Information'>;
}) {
  const information = useSelector((state: RootState) => selectInformation(state));
  const announcements = useSelector((state: RootState) => selectAnnouncements(state));
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const page = route?.params?.page;
  const askedPage = page === 'notifications' ? NOTIFICATIONS_PAGE : undefined;
  const [shown, setShown] = useState(askedPage ?? 0);
  const followAddress = usePageParam('page', page, pageParam);

  // What is on show counts as seen: the page, while the tab is the one shown.
  const onShow = focused && shown === NOTIFICATIONS_PAGE && announcements.unread.size > 0;
  useEffect(() => {
    if (onShow) void dispatch(markAnnouncementsSeen([...announcements.unread]));
  }, [onShow, announcements, dispatch]);

  const handlePageShown = useCallback(
    (index: number) => {
      setShown(index);
      followAddress(index);
    },
    [followAddress],
  );

  const pages = useMemo<DayPagerPage[]>(
    () => [
      {
        key: 'about',
        title: 'About',
        content: (
          <AboutPage
            title="About"
            data={information}
            navigation={navigation}
            settings={<ReminderSettings />}
          />
        ),
      },
      {
        key: 'notifications',
        title: 'Notifications',
        badge: announcements.unread.size,
        content: (
          <NotificationsPage
            announcements={announcements.items}
            unread={announcements.unread}
            onOpenLink={openExternal}
          />
        ),
      },
    ],
    [information, navigation, announcements],
  );
  return (
    <DayPager
      bgColor={ThemeColors.orange}
      pages={pages}
      initialPage={askedPage}
      shownPage={askedPage}
      testID="information-pager"
      onPageShown={handlePageShown}
    />
  );
}
