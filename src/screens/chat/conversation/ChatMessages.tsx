import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { otherSeen } from '@/models/chat/chatSignals';
import type { QueryDocument } from '@/services/documents/types';
import type { Conversation } from '@/state/chat/conversation/Conversation';
import { PhotoViews } from '@/ui/PhotoViews';
import { useScreenUnits } from '@/ui/size';

import { timeOfDay } from '../list/chatListLabels';
import { MessageBubble, type BubbleMessage } from './MessageBubble';

function bubbleOf(doc: QueryDocument): BubbleMessage {
  const { msg, sender, type, createdAt } = doc.data;
  return {
    id: doc.id,
    msg: typeof msg === 'string' ? msg : '',
    sender: typeof sender === 'string' ? sender : '',
    type: typeof type === 'string' ? type : 'text',
    createdAt,
  };
}

const timeOf = (message: BubbleMessage) => (typeof message.createdAt === 'number' ? message.createdAt : 0);
/** The list is drawn upside down: the newest typed first. */
const newestFirst = (a: BubbleMessage, b: BubbleMessage) => timeOf(b) - timeOf(a);

/** The conversation's messages, live and newest at the bottom; scrolling to the oldest loads ten more. */
export function ChatMessages({ conversation, ownId }: { conversation: Conversation; ownId: string }) {
  const { width } = useScreenUnits();
  const [docs, setDocs] = useState<QueryDocument[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [viewed, setViewed] = useState<string | null>(null);

  useEffect(
    () =>
      conversation.watchMessages(
        (next) => {
          setDocs(next);
          setError(null);
        },
        (failure) => setError(String(failure.message || failure)),
      ),
    [conversation],
  );

  // Own messages on their way show at once, in the place they were typed; once the store has one,
  // the live copy takes its place.
  const outbox = conversation.outbox;
  const messages = useMemo(() => {
    const live = (docs ?? []).map(bubbleOf);
    const liveIds = new Set(live.map((m) => m.id));
    const pending: BubbleMessage[] = outbox
      .filter((item) => !liveIds.has(item.id))
      .map((item) => ({ ...item, sender: ownId, delivery: item.state, reason: item.reason }));
    return [...pending, ...live].sort(newestFirst);
  }, [docs, outbox, ownId]);

  // Under the newest own message that is stored: whether the other member has had it on screen.
  const lastOwn = (docs ?? []).find((doc) => doc.data.sender === ownId)?.id;
  const seen = conversation.chat ? otherSeen(conversation.chat, ownId) : null;
  const receipt = seen && seen.id === lastOwn ? `Seen ${timeOfDay(seen.at)}` : 'Delivered';

  const onRetry = useCallback((id: string) => void conversation.retrySend(id), [conversation]);
  // Forty at first, then ten more each time the oldest comes into view.
  const onEndReached = useCallback(() => void conversation.loadOlderMessages(), [conversation]);

  if (error) return <Text style={styles.error}>{`Error: ${error}`}</Text>;
  if (docs === null) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <FlatList
        inverted
        data={messages}
        extraData={receipt}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => (
          <View>
            <MessageBubble
              message={item}
              ownId={ownId}
              screenWidth={Math.min(width, 600)}
              onViewPicture={setViewed}
              onRetry={onRetry}
            />
            {item.id === lastOwn ? (
              <Text style={styles.receipt} testID="chat.receipt">
                {receipt}
              </Text>
            ) : null}
          </View>
        )}
        ItemSeparatorComponent={Gap}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        contentContainerStyle={styles.content}
        testID="chat.messages"
      />
      <PhotoViews visible={viewed !== null} urls={viewed ? [viewed] : []} onClose={() => setViewed(null)} />
    </View>
  );
}

function Gap() {
  return <View style={{ height: 12 }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 12 },
  error: { margin: 16, color: '#C62828' },
  receipt: { alignSelf: 'flex-end', marginRight: 12, fontSize: 11, color: '#6B6B6B' },
});
