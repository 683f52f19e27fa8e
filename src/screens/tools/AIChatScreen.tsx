import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useRef, useState } from 'react';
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

import { aiApi } from '../../backend/aiApi';
import type { ChatReply, ChatMessage as ChatTurn } from '../../backend/recordTypes';
import { errorBody } from '../../data/errors';
import { parseDateTime } from '../../lib/dates';
import { log } from '../../lib/log';
import { armSavedReminder, replanAfterSave } from '../../notifications/savedRecordAlarms';
import { Colors } from '../../ui/Colors';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  timestamp: Date;
}

export const WELCOME_TEXT = 'Merhaba! Size nasıl yardımcı olabilirim?';
export const NO_REPLY_TEXT = 'Yanıt alınamadı.';
export const APOLOGY_TEXT = 'Üzgünüm, bir hata oluştu. Lütfen tekrar deneyin.';
export const MAX_MESSAGE_LENGTH = 500;

export const QUICK_ACTIONS: readonly { label: string; icon: IconName }[] = [
  { label: 'Görev Önerileri', icon: 'lightbulb' },
  { label: 'Günlük Özet', icon: 'chart-line' },
  { label: 'Ruh Hali Önerileri', icon: 'emoticon-happy' },
];

function welcomeMessage(): ChatMessage {
  return { id: '1', role: 'assistant', content: WELCOME_TEXT, timestamp: new Date() };
}

/** Messages sent along as context; a long chat must not grow every request without end. */
export const HISTORY_LIMIT = 40;

/** The latest messages held before the new one, oldest first, as the backend reads the conversation. */
export function toHistory(messages: readonly ChatMessage[]): ChatTurn[] {
  return messages.slice(-HISTORY_LIMIT).map(({ role, content }) => ({ role, content }));
}

function assistantMessage(content: string): ChatMessage {
  const now = Date.now();
  return { id: String(now + 1), role: 'assistant', content, timestamp: new Date(now) };
}

/** A reminder or an event the assistant made is armed like one saved in its own form. */
export async function armAssistantRecords(result: ChatReply | undefined): Promise<void> {
  try {
    const reminder = result?.reminder;
    const moment = reminder ? parseDateTime(reminder.remind_at) : null;
    if (reminder && moment) {
      await armSavedReminder(reminder, moment);
    }
    if (result?.event) await replanAfterSave('assistant event');
  } catch (error) {
    log.error("Error arming the assistant's record:", error);
  }
}

export function AIChatScreen() {
  const [messages, setMessages] = useState<ChatMessage[]>(() => [welcomeMessage()]);
  const [input, setInput] = useState('');
  const [waiting, setWaiting] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // The input bar sits below the stack header, which the keyboard offset must count.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;

  const trimmed = input.trim();
  const canSend = trimmed.length > 0 && !waiting;

  const handleSend = async () => {
    if (!canSend) return;
    const now = Date.now();
    const userMessage: ChatMessage = {
      id: String(now),
      role: 'user',
      content: trimmed,
      timestamp: new Date(now),
    };
    const history = toHistory(messages);
    setMessages((held) => [...held, userMessage]);
    setInput('');
    setWaiting(true);
    try {
      const result = await aiApi.chat({ message: trimmed, conversation_history: history });
      log.debug('AI Chat Response:', result);
      const reply = typeof result?.message === 'string' && result.message ? result.message : '';
      setMessages((held) => [...held, assistantMessage(reply || NO_REPLY_TEXT)]);
      void armAssistantRecords(result);
    } catch (error) {
      log.error('Error sending message:', error);
      log.error('Error details:', errorBody(error));
      setMessages((held) => [...held, assistantMessage(APOLOGY_TEXT)]);
    } finally {
      setWaiting(false);
    }
  };

  const scrollToEnd = () => listRef.current?.scrollToEnd({ animated: true });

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
                    onPress={() => setInput(action.label)}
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
          onChangeText={setInput}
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
          onPress={handleSend}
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

function Bubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'user';
  return (
    <View style={[styles.bubble, mine ? styles.userBubble : styles.assistantBubble]}>
      <Text style={[styles.bubbleText, mine && styles.userText]} selectable>
        {message.content}
      </Text>
    </View>
  );
}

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
