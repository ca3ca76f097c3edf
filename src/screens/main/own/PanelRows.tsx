/*
 * Draws one notification or one task as a labelled, pressable row. Both rows turn fields that
 * aren't text into empty strings, build their spoken label from the result, and offer a "read"
 * action that announces the title without opening the item. The hint comes from a hook in two
 * parts, props for the row and an element placed after it, which is why each row is wrapped in a
 * fragment. What a press does is left to the caller.
 */
import { useAccessibilityHint } from '../../../platform/accessibility';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import { announce } from '../../../platform/screenReader';
import type { NotificationItem, TaskItem } from '../../../store/types';
import { LabelledRow } from './LabelledRow';

/**
 * Shared by both row types; the handlers compare against this name, so a change here has to be
 * made in them too.
 */
const READ_ACTION = [{ name: 'read', label: 'read' }];

export function NotificationRow({
  item,
  homeDomain,
  onPress,
}: {
  item: NotificationItem;
  /**
   * Put directly in front of the item's iconUrl with nothing between, so the slash has to come
   * from one of the two.
   */
  homeDomain: string;
  onPress: () => void;
}) {
  // Unlike a task, a notification without a usable title keeps its row, with the title left empty.
  const title = typeof item.title === 'string' ? item.title : '';
  const friendlyDate = typeof item.friendlyDate === 'string' ? item.friendlyDate : '';
  const hint = useAccessibilityHint(t('ProfilePanel.Notification.A11y.Hint'));
  return (
    <>
      <LabelledRow
        testID={`Notification-${String(item.id)}`}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={t('ProfilePanel.Notification.A11y.Label', { title, friendlyDate })}
        {...hint.props}
        accessibilityActions={READ_ACTION}
        onAccessibilityAction={(event) => {
          // Speaks the bare title, without the "Notification" and "Received" wording of the row's
          // label.
          if (event.nativeEvent.actionName === 'read') announce(title);
        }}
        onPress={onPress}
      >
        <Image
          style={[styles.icon, item.isIconAvatar === true && styles.round]}
          source={{ uri: `${homeDomain}${typeof item.iconUrl === 'string' ? item.iconUrl : ''}` }}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.date}>{friendlyDate}</Text>
        </View>
      </LabelledRow>
      {hint.element}
    </>
  );
}

export function TaskRow({ item, onPress }: { item: TaskItem; onPress: () => void }) {
  const title = typeof item.title === 'string' ? item.title : '';
  const hint = useAccessibilityHint(t('ProfilePanel.Task.A11y.Hint'));
  // Must stay below the hook: React requires the same hooks on each rendering, and a title that
  // came or went would otherwise change their number. A task without a title draws nothing.
  if (title === '') return null;
  return (
    <>
      <LabelledRow
        testID={`Task-${String(item.id)}`}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={t('ProfilePanel.Task.A11y.Label', { title })}
        {...hint.props}
        accessibilityActions={READ_ACTION}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'read') announce(title);
        }}
        onPress={onPress}
      >
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="calendar-text" size={34} color={Colours.greyDark1} />
        </View>
        <Text style={[styles.title, styles.texts]} numberOfLines={2}>
          {title}
        </Text>
      </LabelledRow>
      {hint.element}
    </>
  );
}

/**
 * The radius of 22.5 is half of the icon's 45, which makes an avatar a full circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 45, height: 45, backgroundColor: Colours.greyLight2 },
  round: { borderRadius: 22.5 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, color: Colours.black },
  date: { fontSize: 13, color: Colours.grey, marginTop: 2 },
});
