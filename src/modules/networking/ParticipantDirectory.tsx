import { memo, type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
} from 'react-native';

import { ParticipantCell } from '../../components/ParticipantCell';
import { ThemeColors } from '../../components/theme';
import { useReportedHeight } from '../../components/useReportedHeight';
import type { DirectoryParticipant } from './participants';
import { RowSeparator } from './RowSeparator';
import { useFirstRowsOf } from './useFirstRowsOf';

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
/** Rows of a new list drawn before the list has reported its height: a phone's window. */
const ROWS_BEFORE_LAYOUT = 12;

const getItemLayout = (_data: unknown, index: number) => ({
  length: ROW_PITCH,
  offset: ROW_PITCH * index,
  index,
});

const keyOf = (participant: DirectoryParticipant, index: number) =>
  participant.hivebrite_id !== undefined
    ? String(participant.hivebrite_id)
    : `${participant.name}-${index}`;

type RowProps = {
  participant: DirectoryParticipant;
  onOpen: (participant: DirectoryParticipant) => void;
};

/**
 * One participant's row. A person who stays in the list from one search to the next keeps the
 * same record, so the row is not drawn again.
 */
const DirectoryRow = memo(function DirectoryRow({ participant, onOpen }: RowProps) {
  return (
    <ParticipantCell
      friend={participant.name}
      affiliation={participant.affiliation}
      profilePic={participant.image}
      onPress={() => onOpen(participant)}
    />
  );
});

/**
 * The participant list: a virtualised list of fixed-height rows. A new list (another search)
 * starts at the top, and the frame that shows it draws only the rows that fit in the window;
 * the list gets the rest after that frame and draws the rows below in its own batches.
 */
export function ParticipantDirectory({
  participants,
  onOpen,
  renderEmpty,
  testID,
}: ParticipantDirectoryProps) {
  const { height, onLayout } = useReportedHeight();
  const firstRows = height > 0 ? Math.ceil(height / ROW_PITCH) + 2 : ROWS_BEFORE_LAYOUT;
  const { rows, isNew } = useFirstRowsOf(participants, firstRows);
  const list = useRef<FlatList<DirectoryParticipant>>(null);
  // Where the list is scrolled to, as its scroll events tell (reading it would cost a layout).
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  // Before the new rows are painted: a list scrolled down would show rows far from the first.
  useLayoutEffect(() => {
    if (!isNew || offset.current === 0) return;
    offset.current = 0;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [isNew, participants]);
  const renderItem = useCallback<ListRenderItem<DirectoryParticipant>>(
    ({ item }) => <DirectoryRow participant={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
      ref={list}
      testID={testID}
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={RowSeparator}
      ListEmptyComponent={renderEmpty(height)}
      onLayout={onLayout}
      onScroll={onScroll}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={ROWS_BEFORE_LAYOUT}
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
