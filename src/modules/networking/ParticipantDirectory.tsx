import { type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet } from 'react-native';

import { ParticipantCell } from '../../components/ParticipantCell';
import { ThemeColors } from '../../components/theme';
import { useReportedHeight } from '../../components/useReportedHeight';
import type { DirectoryParticipant } from './participants';
import { RowSeparator } from './RowSeparator';

export type ParticipantDirectoryProps = {
  participants: readonly DirectoryParticipant[];
  onOpen: (participant: DirectoryParticipant) => void;
  /** The view of an empty list, given the list's height. */
  renderEmpty: (height: number) => ReactElement;
  testID?: string;
};

/** Every row is a participant cell plus its separator line, so rows are laid out without measuring. */
export const PARTICIPANT_ROW_HEIGHT = 68;
const ROW_PITCH = PARTICIPANT_ROW_HEIGHT + RowSeparator.thickness;

const getItemLayout = (_data: unknown, index: number) => ({
  length: ROW_PITCH,
  offset: ROW_PITCH * index,
  index,
});

const keyOf = (participant: DirectoryParticipant, index: number) =>
  participant.hivebrite_id !== undefined
    ? String(participant.hivebrite_id)
    : `${participant.name}-${index}`;

/** The participant list: a virtualised list of fixed-height rows. */
export function ParticipantDirectory({
  participants,
  onOpen,
  renderEmpty,
  testID,
}: ParticipantDirectoryProps) {
  const { height, onLayout } = useReportedHeight();
  const renderItem = useCallback<ListRenderItem<DirectoryParticipant>>(
    ({ item }) => (
      <ParticipantCell
        friend={item.name}
        affiliation={item.affiliation}
        profilePic={item.image}
        onPress={() => onOpen(item)}
      />
    ),
    [onOpen],
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={participants}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={RowSeparator}
      ListEmptyComponent={renderEmpty(height)}
      onLayout={onLayout}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
});
