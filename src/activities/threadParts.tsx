// The parts of a thread: the head with its bubble, one answer or reply, the like and dislike buttons
// under each, and the reply box at the foot.

import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { RowAvatar } from '@/ui/coursePaging';
import { AppText } from '@/ui/AppText';
import { ErrorInput } from '@/ui/ErrorInput';
import { Icon } from '@/ui/Icon';

interface LikeBarProps {
  like: string;
  dislike: string;
  date: string;
  onLike: () => void;
  onDislike: () => void;
  /** Names the bar's buttons for tests ("head", "item-3"). */
  name: string;
}

/** From the right: the dislikes with their button, the likes with theirs, and the date. */
function LikeBar(p: LikeBarProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.likeBar}>
      <AppText text={p.dislike} size={10} color={c.inner_texts} testID={`${p.name}-dislikes`} persianNum />
      <Pressable
        testID={`${p.name}-dislike`}
        onPress={p.onDislike}
        style={[styles.likeButton, { backgroundColor: '#fa2925' }]}
      >
        <Icon name="thumbs-down" size={12} color="#ffffff" />
      </Pressable>
      <AppText text={p.like} size={10} color={c.inner_texts} testID={`${p.name}-likes`} persianNum />
      <Pressable
        testID={`${p.name}-like`}
        onPress={p.onLike}
        style={[styles.likeButton, { backgroundColor: '#43c177' }]}
      >
        <Icon name="thumbs-up" size={12} color="#ffffff" />
      </Pressable>
      <View style={styles.flex} />
      <AppText text={p.date} size={9} color={c.inner_texts_light} persianNum />
    </View>
  );
}

interface ThreadHeadViewProps {
  avatar: string;
  text: string;
  bar: LikeBarProps;
}

/** The asker's picture at the right and the question or comment in a bubble of the primary colour. */
export function ThreadHeadView({ avatar, text, bar }: ThreadHeadViewProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.head} testID="thread-head">
      <RowAvatar uri={avatar === '' ? undefined : avatar} size={50} />
      <View style={styles.headBody}>
        <View style={[styles.bubble, { backgroundColor: c.primary }]}>
          <AppText text={text} size={12} color="#ffffff" persianNum testID="thread-head-text" />
        </View>
        <LikeBar {...bar} />
      </View>
    </View>
  );
}

interface ThreadItemViewProps {
  avatar: string | undefined;
  text: string;
  bar: LikeBarProps;
  testID?: string;
}

/** An answer or reply: the writer's picture at the left and the text in a grey bubble. */
export function ThreadItemView({ avatar, text, bar, testID }: ThreadItemViewProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.itemBody}>
        <View style={[styles.bubble, styles.greyBubble]}>
          <AppText text={text} size={12} color={c.inner_texts} persianNum />
        </View>
        <LikeBar {...bar} />
      </View>
      <RowAvatar uri={avatar} size={40} />
    </View>
  );
}

interface ReplyBoxProps {
  hint: string;
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
}

/** A one-line box and, at its left, the round send button. */
export function ReplyBox({ hint, text, onChange, onSend }: ReplyBoxProps) {
  const c = AppConfig.data.configs.colors;
  return (
    <View style={styles.replyBox}>
      <View style={styles.flex}>
        <ErrorInput
          name="reply"
          text={text}
          hint={hint}
          OnChange={onChange}
          size={12}
          height={40}
          paddingHorizontal={10}
          color={c.inner_texts}
        />
      </View>
      <Pressable testID="thread-send" onPress={onSend} style={[styles.send, { backgroundColor: c.primary }]}>
        <Icon name="angle-left" size={20} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  head: { flexDirection: 'row-reverse', padding: 10, backgroundColor: '#ffffff' },
  headBody: { flex: 1, marginRight: 8 },
  bubble: { borderRadius: 10, padding: 10 },
  greyBubble: { backgroundColor: '#eeeeee' },
  item: { flexDirection: 'row-reverse', paddingHorizontal: 10, paddingVertical: 6 },
  itemBody: { flex: 1, marginLeft: 8 },
  likeBar: { flexDirection: 'row-reverse', alignItems: 'center', marginTop: 4 },
  likeButton: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  replyBox: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    padding: 8,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#eeeeee',
  },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
});
