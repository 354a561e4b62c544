import { StyleSheet, View } from 'react-native';

import { EmptyStatePanel } from '../../components/EmptyStatePanel';
import { ThemeColors } from '../../components/theme';
import type { TablesFreshness } from './useTablesFreshness';

export type GonePanelProps = { title: string; text?: string; testID?: string };

/**
 * Shown in place of a slot or conversation that is no longer in the record (or, with its own
 * texts, not in it yet).
 */
export function GonePanel({ title, text, testID = 'gone-panel' }: GonePanelProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <EmptyStatePanel title={title} text={text} style={styles.panel} />
    </View>
  );
}

export type MissingPanelProps = {
  /** Whether the server's record of this run is in: only then is the thing gone. */
  received: boolean;
  /** While it is not: still coming in (`connecting`), or not to be had now. */
  freshness: TablesFreshness;
  /** "slot" or "conversation": names the panels' test ids. */
  kind: string;
  gone: GonePanelProps;
  /** What shows offline, once the device reaches the event server. */
  offlineText: string;
};

/**
 * In place of a slot or conversation the mirror does not hold: removed, if the server's record
 * says so; else "Loading ..." while it is coming in, or "Offline.".
 */
export function MissingPanel({ received, freshness, kind, gone, offlineText }: MissingPanelProps) {
  if (received) return <GonePanel {...gone} />;
  return freshness === 'connecting' ? (
    <GonePanel testID={`${kind}-loading`} title="Loading ..." />
  ) : (
    <GonePanel testID={`${kind}-offline`} title="Offline." text={offlineText} />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  panel: {
    flex: 1,
  },
});
