/* The first screen of the create-content sheet: a post, or one of the tenant's content types. */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { ScreenNames } from '../../../basics/screenNames';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchContentTypes } from '../../../store/slices/createContent';
import type { ContentType } from '../../../store/types';
import { useFamilyNavigation } from '../../../basics/familyNavigation';
import { ContentTypeButton } from './ContentTypeButton';
import { UserAvatar } from './UserAvatar';

/**
 * A line of the thinnest width the device can draw; the post screen uses it too.
 */
export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The rows are drawn from the store, not from the result of the fetch, so types already stored
 * show at once while a new request runs.
 */
export function ContentTypeSelectionScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useFamilyNavigation();
  const { suggested, more } = useAppSelector((state) => state.createContent.contentTypes);
  // Lives as long as this screen stays in the stack: after a visit to the post screen the full
  // list is still open, while a newly mounted screen starts with the short one.
  const [showMore, setShowMore] = useState(false);
  const postHint = useAccessibilityHint(t('NavToCreate'));

  // Runs at each focus, so also on the way back from another screen of the sheet. Without the
  // memoised callback it would run again after every render, and a store update from the fetch
  // would start the next fetch.
  useFocusEffect(
    useCallback(() => {
      announce(t('CreateScreen'));
      dispatch(fetchContentTypes());
    }, [dispatch]),
  );

  // The index keeps keys distinct when a list repeats an id: "news" at 0 and 3 gives "news-0" and
  // "news-3". Fields that are not strings become empty ones, so a malformed type still gets a row.
  const typeButton = (type: ContentType, index: number) => (
    <ContentTypeButton
      key={`${String(type.id)}-${index}`}
      testID={`ContentType-${String(type.id)}`}
      title={typeof type.title === 'string' ? type.title : ''}
      icon={typeof type.icon === 'string' ? type.icon : ''}
      onPress={() =>
        navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl: typeof type.url === 'string' ? type.url : '' })
      }
    />
  );

  // Pressing More removes that button and puts the remaining types in its place, below the
  // suggested ones. With no remaining types neither is drawn.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="ContentTypeSelection">
      <Separator />
      <View style={styles.postRow}>
        <UserAvatar />
        <Pressable
          testID="CreatePostLink"
          accessibilityRole="link"
          accessibilityLabel={t('CreatePost')}
          {...postHint.props}
          style={styles.postLink}
          onPress={() => navigation.navigate(ScreenNames.CREATE_POST)}
        >
          <Text style={styles.postText}>{t('CreatePost')}</Text>
        </Pressable>
        {postHint.element}
      </View>
      <Separator />
      {suggested.map(typeButton)}
      {more.length > 0 && !showMore ? (
        <ContentTypeButton
          testID="ContentType-More"
          title={t('More')}
          icon="dots-vertical"
          hint={t('MoreHint')}
          onPress={() => setShowMore(true)}
        />
      ) : null}
      {showMore ? more.map(typeButton) : null}
    </ScrollView>
  );
}

/**
 * The minimum height of 44 makes the post link easier to hit than its 16-point text alone would.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  content: { paddingBottom: 24 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.greyLight1 },
  postRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  postLink: { flex: 1, marginLeft: 12, minHeight: 44, justifyContent: 'center' },
  postText: { fontSize: 16, color: Colours.greyDark1 },
});
