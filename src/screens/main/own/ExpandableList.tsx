/*
 * A section of the profile panel (notifications or tasks): a title bar that opens and closes it,
 * an options menu, and the items; the list keeps itself fresh while the panel exists.
 */
import { useAccessibilityHint } from '../../../platform/accessibility';
import { isolateNextModal } from '../../../platform/modalIsolation';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect } from '@react-navigation/native';
import { NOTIFICATION_INTERVAL } from '../../../config/constants';
import { getMessageCountDisplay } from '../../../config/helpers';
import { Colours } from '../../../config/styles';
import { t } from '../../../config/texts';
import type { ListOption } from '../../../store/types';
import { Badge } from '../../../components/Badge';

/**
 * The value is built into text keys and test ids, so a new title needs its own ProfilePanel texts.
 */
export type ListTitle = 'Notifications' | 'Tasks';

/** How often the lists are fetched again while the panel exists. */
export const LIST_REFRESH_MS = NOTIFICATION_INTERVAL;

export interface ExpandableListProps<T> {
  /** The shown title; it also picks the section's texts. */
  title: ListTitle;
  /**
   * Shown in the badge after formatting; it is independent of items.length, so the badge may show
   * more than the list holds.
   */
  count: number;
  fetching: boolean;
  items: readonly T[];
  options: readonly ListOption[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /**
   * Drawn below the items, so it is absent while the section is closed or empty.
   */
  footerElement?: React.ReactNode;
  /**
   * May be a new function on each render; the newest one is called without restarting the timer.
   */
  updateData: () => void;
  onOptionPressed: (option: ListOption) => void;
}

export function ExpandableList<T>({
  title,
  count,
  fetching,
  items,
  options,
  renderItem,
  footerElement,
  updateData,
  onOptionPressed,
}: ExpandableListProps<T>): React.JSX.Element {
  const { showActionSheetWithOptions } = useActionSheet();
  const optionsHint = useAccessibilityHint(t(`ProfilePanel.${title}.A11y.Hint`));
  const [expanded, setExpanded] = useState(() => items.length > 0);
  const hasFetched = useRef(false);
  const latestUpdate = useRef(updateData);
  useEffect(() => {
    latestUpdate.current = updateData;
  }, [updateData]);

  useFocusEffect(
    useCallback(() => {
      latestUpdate.current();
    }, []),
  );

  useEffect(() => {
    const timer = setInterval(() => latestUpdate.current(), LIST_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // The first fetch opens a section that has something to show, whether the items were there
  // when it began or came with it.
  const firstFetchSeen = useRef(false);
  useEffect(() => {
    if (hasFetched.current) return;
    if (fetching) firstFetchSeen.current = true;
    if (!firstFetchSeen.current) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (items.length > 0) setExpanded(true);
    if (!fetching) hasFetched.current = true;
  }, [fetching, items.length]);

  const toggle = () => {
    const opening = !expanded;
    setExpanded(opening);
    // Opening a section the user closed shows it fresh.
    if (opening && hasFetched.current) latestUpdate.current();
  };

  // The app is shown again once a sheet is answered, or once the list goes away with it
  // unanswered (the browser's sheets are provided with the home family and go with it).
  const unanswered = useRef(new Set<() => void>());
  useEffect(() => {
    const sheets = unanswered.current;
    return () => {
      sheets.forEach((showApp) => showApp());
      sheets.clear();
    };
  }, []);

  const showOptions = () => {
    // The sheet library drops a request made while its sheet slides in, never answering it.
    if (unanswered.current.size > 0) return;
    const titles = options.map((option) => option.title);
    const showApp = isolateNextModal(t(`ProfilePanel.${title}.A11y.Label`));
    unanswered.current.add(showApp);
    showActionSheetWithOptions(
      { options: [...titles, t('Cancel')], cancelButtonIndex: titles.length, ...SHEET_FOCUS },
      (index) => {
        // A sheet that outlived its list (the phones' provider is the whole app's) answers for nothing.
        if (!unanswered.current.delete(showApp)) return;
        showApp();
        if (index !== undefined && index >= 0 && index < options.length) onOptionPressed(options[index]);
      },
    );
  };

  let body: React.ReactNode = null;
  if (expanded) {
    if (items.length === 0) {
      body = fetching ? (
        <ActivityIndicator style={styles.indicator} testID={`${title}-Loading`} />
      ) : (
        <Text style={styles.empty}>{t(`ProfilePanel.${title}.NoItems`)}</Text>
      );
    } else {
      body = (
        <>
          {items.map(renderItem)}
          {footerElement}
        </>
      );
    }
  }

  return (
    <View style={styles.section} testID={`ExpandableList-${title}`}>
      <View style={styles.titleBar}>
        <Pressable
          testID={`ExpandableList-${title}-Title`}
          style={styles.titleButton}
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={toggle}
        >
          {/* An icon-font character, read out with the title unless hidden (the browser build knows only aria-hidden). */}
          <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <MaterialCommunityIcons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={Colours.greyDark3}
            />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t(`ProfilePanel.${title}.Title`)}
          </Text>
          <Badge count={getMessageCountDisplay(count)} fullSize testID={`${title}-Badge`} />
        </Pressable>
        <Pressable
          testID={`ExpandableList-${title}-Options`}
          style={styles.options}
          accessibilityRole="button"
          accessibilityLabel={t(`ProfilePanel.${title}.A11y.Label`)}
          {...optionsHint.props}
          onPress={showOptions}
        >
          <MaterialCommunityIcons name="dots-vertical" size={24} color={Colours.greyDark3} />
        </Pressable>
      </View>
      {optionsHint.element}
      {body}
    </View>
  );
}

// In the browser the sheet is a modal, whose focus trap takes the focus into it, keeps the keyboard
// there and gives the focus back to the options button when it closes; the app behind is hidden
// from assistive technology meanwhile. (The sheet's own autoFocus needs findNodeHandle, which the
// browser build lacks.)
const SHEET_FOCUS = Platform.OS === 'web' ? { useModal: true } : {};

const styles = StyleSheet.create({
  section: { backgroundColor: Colours.white, marginTop: 12 },
  titleBar: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  titleButton: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 12 },
  title: { flex: 1, marginLeft: 8, fontSize: 18, fontWeight: '600', color: Colours.greyDark3 },
  options: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  indicator: { margin: 16 },
  empty: { padding: 16, color: Colours.greyDark1 },
});
