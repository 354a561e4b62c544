import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootStackParamList, SlotParam } from '../../routes/types';
import { AppButton } from '../../components/AppButton';
import { colorWithAlpha, ThemeColors } from '../../components/theme';
import { createTable, selectTablesChangeUnderWay } from '../../state/reservations';
import type { AppDispatch } from '../../state/rootState';
import {
  DESCRIPTION_TOO_SHORT,
  DESCRIPTION_UNSAFE,
  isValid,
  MAX_DESCRIPTION,
  MAX_TITLE,
  TITLE_TOO_SHORT,
  TITLE_UNSAFE,
  type Validation,
  validateConversation,
} from './conversationForm';
import { liveSlot } from './slotMirror';
import { creationFailureText, refusalCode } from './refusalTexts';
import { hasAvailableTables, seatedNote, seatInSlot } from './actionButtons';
import { selectCurrentUserId } from '../../state/auth';
import { selectSlots } from './selectors';
import { textSize } from '../../components/browserTextSize';

type Route = RouteProp<RootStackParamList, 'Form'>;

export { createConversationFormOptions } from './screenOptions';

/** The member names a conversation and describes it; creating it seats the member as creator. */
export function CreateConversationForm() {
  const dispatch = useDispatch<AppDispatch>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Form'>>();
  const { params } = useRoute<Route>();
  const slots = useSelector(selectSlots);
  const currentUserId = useSelector(selectCurrentUserId);
  // A join or leave made just before, still waiting for the event server, holds the button too.
  const changing = useSelector(selectTablesChangeUnderWay);
  const slot = liveSlot(slots, params?.slot?.id);

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [formLoading, setFormLoading] = useState(false);
  const [validation, setValidation] = useState<Validation | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The slot as it was when the server said it is full: pressing again cannot succeed until the
  // slot changes (a table given up, or more allowed).
  const [fullSlot, setFullSlot] = useState<object | null>(null);
  const full = slot !== undefined && (!hasAvailableTables(slot) || fullSlot === slot);
  // One seat per slot: a member already at one of its tables creates none (opened by address,
  // or seated from another device meanwhile).
  const seat = slot ? seatInSlot(slot, currentUserId) : undefined;
  const held = full || seat !== undefined;
  const busy = formLoading || changing;
  // A creation may settle after the form has been left.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCreateTable = () => {
    if (busy || held) return;
    setFormLoading(true);
    setFailure(null);
    const checked = validateConversation(title, description);
    if (!isValid(checked)) {
      setValidation(checked);
      setFormLoading(false);
      return;
    }
    setValidation(null);
    const slotId = slot?.id ?? params?.slot?.id;
    if (slotId === undefined || currentUserId === undefined) {
      setFailure(creationFailureText(slotId === undefined ? 'not-found' : 'not-member'));
      setFormLoading(false);
      return;
    }
    dispatch(createTable(slotId, title, description, currentUserId)).then(
      () => {
        if (!mounted.current) return;
        setTitle('');
        setDescription('');
        setFormLoading(false);
        // Back to the slot, with the new conversation in it: the one below when the form was
        // opened from there, else (opened by its address) in the form's place.
        const { routes, index } = navigation.getState();
        const below = routes[index - 1];
        const slotBelow = below?.name === 'Slot' ? (below.params as { slot?: SlotParam }) : {};
        if (String(slotBelow.slot?.id) === String(slotId)) navigation.goBack();
        else navigation.popTo('Slot', { slot: { id: slotId } });
      },
      (error: unknown) => {
        // The texts stay, so the member can try again or copy them.
        if (!mounted.current) return;
        setFailure(creationFailureText(error));
        const code = refusalCode(error);
        if ((code === 'slot-full' || code === 'full') && slot) setFullSlot(slot);
        setFormLoading(false);
      },
    );
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="create-conversation"
    >
      {!!failure && (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      )}
      {validation?.titleTooShort && <Text style={styles.warning}>{TITLE_TOO_SHORT}</Text>}
      {validation?.titleUnsafe && (
        <Text style={styles.warning} accessibilityRole="alert">
          {TITLE_UNSAFE}
        </Text>
      )}
      <Text style={styles.label}>Title</Text>
      <TextInput
        value={title}
        onChangeText={setTitle}
        placeholder="Add a title"
        maxLength={MAX_TITLE}
        placeholderTextColor={ThemeColors.magnesium}
        accessibilityLabel="Title"
        style={styles.input}
      />
      {validation?.descriptionTooShort && (
        <Text style={styles.warning}>{DESCRIPTION_TOO_SHORT}</Text>
      )}
      {validation?.descriptionUnsafe && (
        <Text style={styles.warning} accessibilityRole="alert">
          {DESCRIPTION_UNSAFE}
        </Text>
      )}
      <Text style={styles.label}>Description</Text>
      <TextInput
        value={description}
        onChangeText={setDescription}
        placeholder="What is the discussion about?"
        maxLength={MAX_DESCRIPTION}
        placeholderTextColor={ThemeColors.magnesium}
        accessibilityLabel="Description"
        multiline
        numberOfLines={10}
        textAlignVertical="top"
        style={[styles.input, styles.multiline]}
      />
      {seat && (
        <Text style={styles.note} testID="seated-note">
          {seatedNote(seat, currentUserId, 'create one of your own')}
        </Text>
      )}
      <AppButton
        caption={busy ? 'Loading..' : 'Create a discussion'}
        theme={busy || held ? 'disabled' : 'blue'}
        fontSize={11}
        disabled={busy || held}
        hint={seat ? seatedNote(seat, currentUserId, 'create one of your own') : undefined}
        onPress={onCreateTable}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ThemeColors.white,
  },
  content: {
    padding: 20,
  },
  label: {
    marginTop: 16,
    marginBottom: 6,
    fontSize: textSize(15),
    fontWeight: 'bold',
    color: ThemeColors.tangaroa,
  },
  input: {
    borderWidth: 1,
    borderColor: ThemeColors.timberwolf,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textSize(16),
    color: ThemeColors.tangaroa,
    backgroundColor: ThemeColors.white,
  },
  multiline: {
    minHeight: 200,
  },
  warning: {
    marginTop: 16,
    marginBottom: -8,
    fontSize: textSize(13),
    color: ThemeColors.red,
  },
  failure: {
    padding: 12,
    borderRadius: 6,
    fontSize: textSize(14),
    color: ThemeColors.red,
    backgroundColor: colorWithAlpha('salmon', 0.12),
  },
  note: {
    marginTop: 30,
    marginBottom: -18,
    fontSize: textSize(13),
    lineHeight: textSize(17),
    color: ThemeColors.gray,
    textAlign: 'center',
  },
  button: {
    marginTop: 30,
  },
});
