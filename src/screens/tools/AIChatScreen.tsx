/*
 * Draws the assistant chat: a growing list of messages, a set of quick actions and an input bar.
 * The conversation and the sending belong to useAIChat, and this screen only shows that state and
 * passes events back. Typed text and a tapped quick action go through the same changeInput call,
 * and the send button is what submits. Whenever the list's content changes size, it scrolls to its
 * end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Colors } from '../../ui/Colors';
import { MAX_MESSAGE_LENGTH, QUICK_ACTIONS } from './chatTexts';
import type { ShownMessage } from './useAIChat';
import { useAIChat } from './useAIChat';

export function AIChatScreen() {
  const chat = useAIChat();
  // canSend drives the send button's disabled state, its accessibility state and its dimmed look
  // together, so the three cannot disagree.
  const { messages, input, waiting, canSend } = chat;
  const listRef = useRef<FlatList<ShownMessage>>(null);
  // The input bar sits below the stack header, which the keyboard offset must count.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;

  // The list calls this after its content has been measured. Scrolling as soon as a message is
  // added could stop short, because the new bubble would have no height yet. The waiting bubble
  // changes the content size too, so it is also scrolled into view. The ref is null until the list
  // is mounted, which the optional call allows for.
  const scrollToEnd = () => listRef.current?.scrollToEnd({ animated: true });

  // The quick actions show only while the list holds exactly one message, and disappear once a
  // second is added. Tapping one puts its label through changeInput without sending, so the user
  // can still edit it. Two messages that share the id 1000 at positions 3 and 4 get the keys
  // 3-1000 and 4-1000. The index is a stable part of the key only as long as messages are
  // appended, not inserted or removed.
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
                  <Pressable
                    key={action.label}
                    accessibilityRole="button"
                    style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
                    onPress={() => chat.changeInput(action.label)}
                  >
                    <MaterialCommunityIcons name={action.icon} size={16} color={Colors.primary} />
                    <Text style={styles.chipText}>{action.label}</Text>
                  </Pressable>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gönder"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={chat.send}
          style={({ pressed }) => [
            styles.sendButton,
            !canSend && styles.sendDisabled,
            pressed && canSend && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons name="send" size={22} color={Colors.white} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * One message. The role user is drawn on the right in the primary colour, and any other role takes
 * the assistant look on the left. The text is selectable so that it can be copied.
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
 * The alignSelf values let a bubble shrink to its text, up to 80% of the width, where the default
 * would stretch it. The waiting indicator reuses the assistant bubble, so a change there affects
 * both. The field's minimum height of 44 equals the send button's, which lines them up for a
 * single line of text; as the field grows towards 120, flex-end keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 16, paddingBottom: 8 },
  quickBox: {
    backgroundColor: Colors.surface,
    borderRadius: 16,
    padding: 14,
    marginBottom: 16,
  },
  quickTitle: { fontSize: 15, fontWeight: '700', color: Colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  chipText: { fontSize: 13, color: Colors.primary, fontWeight: '600' },
  bubble: { maxWidth: '80%', borderRadius: 16, padding: 12, marginBottom: 10 },
  userBubble: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.primary,
    borderBottomRightRadius: 4,
  },
  assistantBubble: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.surface,
    borderBottomLeftRadius: 4,
  },
  bubbleText: { fontSize: 15, lineHeight: 21, color: Colors.text },
  userText: { color: Colors.white },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: 15,
    color: Colors.text,
    backgroundColor: Colors.white,
  },
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
