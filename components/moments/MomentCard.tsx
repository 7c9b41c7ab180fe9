import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, View } from 'react-native';

import { Ionicons, MaterialIcons } from '@/components/kit/icons';
import { formatMomentTime, LIKE_AVATARS_SHOWN, likesText } from '@/engine/moments/momentFormat';
import { answeredComment, isLikedBy, momentComments, momentLikes, resolveAuthor, toggleLike } from '@/engine/moments/momentRules';
import { contactsAtom, momentsAtom, profileAtom } from '@/store/atoms';
import type { Moment, MomentComment } from '@/store/types';
import { useTheme } from '@/components/theme/useTheme';

import { Avatar } from '../kit/Avatar';
import { ThemedText } from '../kit/ThemedText';

export type MomentCardProps = {
  moment: Moment;
  /** The comment tapped, or none for the card's comment button. */
  onCommentPress: (moment: Moment, comment?: MomentComment) => void;
  /** Offers the "more" control on the user's own moments. */
  showOptions?: boolean;
  onShowMomentOptions?: (moment: Moment) => void;
};

export function MomentCard({ moment, onCommentPress, showOptions = false, onShowMomentOptions }: MomentCardProps) {
  const { colors } = useTheme();
  const profile = useAtomValue(profileAtom);
  const contacts = useAtomValue(contactsAtom);
  const setMoments = useSetAtom(momentsAtom);
  const author = resolveAuthor(moment.userId, profile, contacts);
  const likes = momentLikes(moment);
  const comments = momentComments(moment);
  const isLiked = isLikedBy(moment, profile.id);
  const isOwn = moment.userId === profile.id;
  const tid = (part: string) => `moment-${part}-${moment.id}`;

  function handleAvatarPress() {
    router.push({ pathname: '/moments/personal-feed', params: { userId: moment.userId } });
  }

  function handleLike() {
    setMoments((list) => toggleLike(list, moment.id, profile.id));
  }

  function renderLikeAvatars() {
    return (
      <View testID={tid('likes')} className="mt-3 flex-row items-center">
        <View className="flex-row">
          {likes.slice(0, LIKE_AVATARS_SHOWN).map((id, i) => (
            <View
              key={`${id}-${i}`}
              className="rounded-full border border-white bg-l3"
              style={{ marginLeft: i === 0 ? 0 : -8, zIndex: LIKE_AVATARS_SHOWN - i }}
            >
              <Avatar testID={tid(`like-avatar-${i}`)} uri={resolveAuthor(id, profile, contacts).avatar} size={20} />
            </View>
          ))}
        </View>
        <ThemedText testID={tid('likes-count')} type="sm" className="ml-2" style={{ color: colors.t2 }}>
          {likesText(likes.length)}
        </ThemedText>
      </View>
    );
  }

  function renderComment(comment: MomentComment, index: number) {
    const commenter = resolveAuthor(comment.userId, profile, contacts);
    const target = answeredComment(moment, comment);
    return (
      <Pressable
        key={`${comment.id}-${index}`}
        testID={`comment-row-${moment.id}-${comment.id}`}
        onPress={() => onCommentPress(moment, comment)}
        className="flex-row py-1.5"
        style={{ gap: 8 }}
      >
        <Avatar uri={commenter.avatar} size={20} accessibilityLabel={`${commenter.name}的头像`} />
        <View style={{ flex: 1 }}>
          <ThemedText type="sm" style={{ color: colors.author, fontWeight: '600', lineHeight: 20 }}>
            {commenter.name}
          </ThemedText>
          <ThemedText
            testID={`comment-text-${moment.id}-${comment.id}`}
            style={{ fontSize: 14, lineHeight: 20, color: colors.t1 }}
          >
            {target ? (
              <ThemedText style={{ fontSize: 14, lineHeight: 20, color: colors.t2 }}>
                {`回复${resolveAuthor(target.userId, profile, contacts).name}：`}
              </ThemedText>
            ) : null}
            {comment.content}
          </ThemedText>
        </View>
      </Pressable>
    );
  }

  return (
    <View testID={tid('card')} className="mx-3 mb-3 rounded-2xl bg-white p-4">
      <View className="flex-row items-center" style={{ gap: 10 }}>
        <Pressable
          accessibilityRole="button"
          testID={tid('avatar')}
          accessibilityLabel="查看个人动态"
          onPress={handleAvatarPress}
          hitSlop={4}
        >
          <Avatar uri={author.avatar} size={40} accessibilityLabel={`${author.name}的头像`} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <ThemedText
            testID={tid('author')}
            numberOfLines={1}
            style={{ fontSize: 16, lineHeight: 22, fontWeight: '600', color: colors.t1 }}
          >
            {author.name}
          </ThemedText>
          <ThemedText testID={tid('time')} type="sm" style={{ color: colors.t2, marginTop: 2 }}>
            {formatMomentTime(moment.createdAt)}
          </ThemedText>
        </View>
        {showOptions && isOwn ? (
          <Pressable
            accessibilityRole="button"
            testID={tid('more')}
            accessibilityLabel="更多"
            onPress={() => onShowMomentOptions?.(moment)}
            hitSlop={8}
          >
            <MaterialIcons name="more-vert" size={22} color={colors.t2} />
          </Pressable>
        ) : null}
      </View>

      {moment.content ? (
        <ThemedText testID={tid('content')} className="mt-3" style={{ fontSize: 16, lineHeight: 24, color: colors.t1 }}>
          {moment.content}
        </ThemedText>
      ) : null}

      {likes.length > 0 ? renderLikeAvatars() : null}

      {comments.length > 0 ? (
        <View testID={tid('comments')} className="mt-3 rounded-xl bg-l7 px-3 py-1.5">
          {comments.map(renderComment)}
        </View>
      ) : null}

      <View className="mt-3 flex-row items-center justify-end" style={{ gap: 20 }}>
        <Pressable
          accessibilityRole="button"
          testID={tid('like')}
          accessibilityLabel={isLiked ? '取消点赞' : '点赞'}
          onPress={handleLike}
          hitSlop={8}
        >
          <Ionicons name={isLiked ? 'heart' : 'heart-outline'} size={22} color={isLiked ? colors.liked : colors.t2} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID={tid('comment')}
          accessibilityLabel="评论"
          onPress={() => onCommentPress(moment)}
          hitSlop={8}
        >
          <Ionicons name="chatbubble-outline" size={21} color={colors.t2} />
        </Pressable>
      </View>
    </View>
  );
}
