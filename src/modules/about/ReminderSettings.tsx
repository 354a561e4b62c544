import { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { notifier } from '../../notifications/notifier';
import { SegmentedControl } from '../../components/SegmentedControl';
import { Paragraph } from '../../components/Text';
import { colorWithAlpha, ThemeColors } from '../../components/theme';
import {
  REMINDER_LEADS,
  selectReminderLead,
  selectRemindersEnabled,
  setReminders,
} from '../../state/reminders';
import type { AppDispatch } from '../../state/rootState';
import { textSize } from '../../components/browserTextSize';

const LEAD_LABELS = REMINDER_LEADS.map(String);

// The browser's switch takes the colour of its thumb when on from a prop of its own.
const webThumb = { activeThumbColor: ThemeColors.white } as object;

/**
 * What tells screen readers that the switch is on or off. In the browser the switch's own
 * checkbox (role "switch") carries its state; the same role on its frame would make a second
 * switch around it.
 */
export function switchState(on: boolean): {
  accessibilityRole?: 'switch';
  accessibilityState?: { checked: boolean };
} {
  return Platform.OS === 'web'
    ? {}
    : { accessibilityRole: 'switch', accessibilityState: { checked: on } };
}

/** Switches the reminders of favourites and joined conversations on and off, and their lead. */
export function ReminderSettings() {
  const enabled = useSelector(selectRemindersEnabled);
  const minutesBefore = useSelector(selectReminderLead);
  const dispatch = useDispatch<AppDispatch>();
  const [refused, setRefused] = useState(false);

  const toggle = async (on: boolean) => {
    if (on && !(await notifier.requestPermission())) {
      setRefused(true);
      return;
    }
    setRefused(false);
    void dispatch(setReminders({ enabled: on }));
  };

  return (
    <View style={styles.block} testID="reminder-settings">
      <View style={styles.switchRow}>
        <Text style={styles.label} nativeID="reminders-label">
          Remind me before my favorites and conversations
        </Text>
        <Switch
          testID="reminders-switch"
          accessibilityLabel="Reminders"
          aria-labelledby="reminders-label"
          {...switchState(enabled)}
          value={enabled}
          onValueChange={(on) => void toggle(on)}
          trackColor={{ true: ThemeColors.orange, false: ThemeColors.timberwolf }}
          thumbColor={ThemeColors.white}
          {...webThumb}
        />
      </View>
      {enabled && <Text style={styles.leadLabel}>Minutes before the start</Text>}
      {enabled && (
        <View style={styles.leads}>
          <SegmentedControl
            values={LEAD_LABELS}
            selectedIndex={REMINDER_LEADS.indexOf(minutesBefore)}
            selectionColor={ThemeColors.white}
            onChange={(index) =>
              void dispatch(setReminders({ minutesBefore: REMINDER_LEADS[index] }))
            }
          />
        </View>
      )}
      {refused && (
        <Paragraph style={styles.notice}>
          Notifications are not allowed for this app; allow them in the system settings.
        </Paragraph>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: 18,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  label: {
    flex: 1,
    fontSize: textSize(17),
    color: ThemeColors.tangaroa,
    marginRight: 12,
  },
  leadLabel: {
    marginTop: 8,
    fontSize: textSize(15),
    color: colorWithAlpha('tangaroa', 0.8),
  },
  leads: {
    marginTop: 8,
    paddingTop: 6,
    borderRadius: 20,
    backgroundColor: ThemeColors.orange,
  },
  notice: {
    marginTop: 8,
    color: colorWithAlpha('tangaroa', 0.8),
  },
});
