/*
 * Shows the assistant chat: a list of bubbles above an input bar that moves with the keyboard. The
 * messages, the draft and the waiting flag live in useAIChat; this component only renders them and
 * passes typing, chip presses and sending back. A sent message empties the field and brings up a
 * spinner bubble under the list, which the answer or an apology then replaces. The quick action
 * chips are offered only while the welcome message stands alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { IconButton, Touchable, hitSlopFor } from '../../../ui/kit';
import { Colors, MIN_TOUCH_TARGET, fontWeights, radii, spacing, typeScale } from '../../../ui/tokens/theme';
import { MAX_MESSAGE_LENGTH, QUICK_ACTIONS } from './chatTexts';
import type { ShownMessage } from './useAIChat';
import { useAIChat } from './useAIChat';

/** A quick action chip's height: its text line and its padding. */
const CHIP_BOX = 18 + 2 * spacing.sm;

export function AIChatScreen() {
  // Sending is guarded twice by the same flag: canSend disables the button here, and send itself
  // returns early when it is false.
  const chat = useAIChat();
  const { messages, input, waiting, canSend } = chat;
  // Needed because scrolling is a command on the mounted list, not something a prop can express.
  const listRef = useRef<FlatList<ShownMessage>>(null);
  // The input bar sits below the stack header, which the keyboard offset must count.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;

  // Runs whenever the list's content changes height, so a new bubble, the spinner or its removal
  // brings the newest message into view. The optional call covers the time before the list is
  // mounted.
  const scrollToEnd = () => listRef.current?.scrollToEnd({ animated: true });

  // The chips sit in the list header and the spinner in its footer, so both scroll with the
  // messages without being part of the data or of the history sent out. A chip only fills the
  // field through changeInput. The promise of send is dropped with void because a failed request
  // is caught inside the hook and shown as a bubble.
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={headerHeight}
    >
      <FlatList
        ref={listRef}
        data={messages}
        // Ids are creation times, which two quick messages may share; the list only grows.
        keyExtractor={(item, index) => `${index}-${item.id}`}
        contentContainerStyle={styles.list}
        onContentSizeChange={scrollToEnd}
        ListHeaderComponent={
          messages.length === 1 ? (
            <View style={styles.quickBox}>
              <Text style={styles.quickTitle}>Hızlı İşlemler:</Text>
              <View style={styles.chips}>
                {QUICK_ACTIONS.map((action) => (
                  <Touchable
                    key={action.label}
                    style={styles.chip}
                    hitSlop={hitSlopFor(CHIP_BOX)}
                    onPress={() => chat.changeInput(action.label)}
                  >
                    <MaterialCommunityIcons name={action.icon} size={16} color={Colors.primary} />
                    <Text style={styles.chipText}>{action.label}</Text>
                  </Touchable>
                ))}
              </View>
            </View>
          ) : undefined
        }
        renderItem={({ item }) => <Bubble message={item} />}
        ListFooterComponent={
          waiting ? (
            <View
              style={[styles.bubble, styles.assistantBubble]}
              accessibilityLabel="Yanıt bekleniyor"
            >
              <ActivityIndicator size="small" color={Colors.primary} />
            </View>
          ) : undefined
        }
      />

      <View style={styles.inputBar}>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={chat.changeInput}
          placeholder="Mesajınızı yazın..."
          placeholderTextColor={Colors.textLight}
          multiline
          maxLength={MAX_MESSAGE_LENGTH}
          accessibilityLabel="Mesaj"
        />
        <IconButton
          icon="send"
          accessibilityLabel="Gönder"
          size={22}
          color={Colors.white}
          boxSize={MIN_TOUCH_TARGET}
          disabled={!canSend}
          onPress={() => void chat.send()}
          style={styles.sendButton}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Only the role decides the side and colours: "user" goes right in the primary colour, anything
 * else left on the surface colour. The false that `mine &&` yields for assistant text is ignored
 * in a style array. The text is selectable so that an answer can be copied.
 */
function Bubble({ message }: { message: ShownMessage }) {
  const mine = message.role === 'user';
  return (
    <View style={[styles.bubble, mine ? styles.userBubble : styles.assistantBubble]}>
      <Text style={[styles.bubbleText, mine && styles.userText]} selectable>
        {message.content}
      </Text>
    </View>
  );
}

/**
 * The chip's vertical padding is counted in CHIP_BOX, so a change to it must be made there as well
 * or the touch area will no longer match. Each bubble side overrides one bottom corner of the
 * shared radius, which works because the side style comes after the base one in the array. The
 * input grows from the touch target height to 120 and then scrolls, while flex-end keeps the send
 * button level with its last line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  list: { padding: spacing.lg, paddingBottom: spacing.sm },
  quickBox: {
    backgroundColor: Colors.surface,
    borderRadius: radii.lg,
    padding: spacing.cozy,
    marginBottom: spacing.lg,
  },
  quickTitle: {
    fontSize: typeScale.callout,
    fontWeight: fontWeights.bold,
    color: Colors.text,
    marginBottom: spacing.compact,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tight,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chipText: {
    fontSize: typeScale.footnote,
    color: Colors.primary,
    fontWeight: fontWeights.semibold,
  },
  bubble: {
    maxWidth: '80%',
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.compact,
  },
  userBubble: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.primary,
    borderBottomRightRadius: radii.xs,
  },
  assistantBubble: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.surface,
    borderBottomLeftRadius: radii.xs,
  },
  bubbleText: { fontSize: typeScale.callout, lineHeight: 21, color: Colors.text },
  userText: { color: Colors.white },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.compact,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.compact,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: radii.xxl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.compact,
    fontSize: typeScale.callout,
    color: Colors.text,
    backgroundColor: Colors.white,
  },
  sendButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: radii.pill,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
