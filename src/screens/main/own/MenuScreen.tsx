/* The menu tab: the tenant's actions and links; folders open in place. */
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Endpoints } from '../../../config/endpoints';
import { MENU_ICON_MAP } from '../../../config/constants';
import { Colours } from '../../../config/styles';
import { formatText, t } from '../../../config/texts';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchMenuData } from '../../../store/slices/menu';
import { MenuFolder, MenuLink } from './MenuFolder';
import { MenuRow, MenuSectionHeader } from './MenuRow';
import { useOpenEntry } from './openEntry';

/**
 * The key is not trusted to be a string or a known name. The own-property check matters because a
 * plain lookup of a key such as 'constructor' would find an inherited member instead of an icon.
 * Anything unknown gives undefined, and the row is then drawn without an icon.
 */
export function menuIconOf(iconKey: unknown): string | undefined {
  return typeof iconKey === 'string' && Object.hasOwn(MENU_ICON_MAP, iconKey) ? MENU_ICON_MAP[iconKey] : undefined;
}

export function MenuScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const actionItems = useAppSelector((state) => state.menu.actionItems);
  const menuItems = useAppSelector((state) => state.menu.menuItems);
  const assistanceEnabled = useAppSelector((state) => state.app.assistanceEnabled);
  // One opener is shared by actions, links and folders at every depth, so the same rule decides
  // where an address opens.
  const openEntry = useOpenEntry();

  // Runs each time the tab gains focus, not just on the first visit, so the menu is announced and
  // fetched again on return. The callback must stay the same between renders, or storing the
  // fetched items would set off another fetch.
  useFocusEffect(
    useCallback(() => {
      announce(t('MenuScreen'));
      dispatch(fetchMenuData());
    }, [dispatch]),
  );

  // Pulling down starts the same fetch as focus does; refreshing is constantly false, so the pull
  // indicator doesn't follow the request. Action keys include the index because two actions may
  // share a title. A folder's url that isn't a string becomes empty, and its row then opens and
  // closes the folder instead of a page. Folders start at depth 1, which puts their rows level
  // with the top-level links at a padding of 16.
  return (
    <ScrollView
      testID="MenuScreen"
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => dispatch(fetchMenuData())} />}
    >
      <MenuSectionHeader title={t('Actions')} />
      <View>
        {actionItems.map((item, index) => (
          <MenuRow
            key={`${item.title}-${index}`}
            testID={`ActionButton-${item.title}-${index}`}
            title={item.title}
            icon={menuIconOf(item.iconKey)}
            accessibilityLabel={formatText(t('PopupAction'), item.title)}
            onPress={() => openEntry(item.url, item.title)}
          />
        ))}
        {assistanceEnabled ? (
          <MenuRow
            testID="KnowledgeBase"
            title={t('KnowledgeBase')}
            icon="help-circle"
            accessibilityLabel={t('KnowledgeBase')}
            onPress={() => openEntry(Endpoints.KNOWLEDGE_BASE, '')}
          />
        ) : null}
      </View>
      <MenuSectionHeader title={t('Links')} />
      <View>
        {menuItems.map((item) =>
          item.hasChildren ? (
            <MenuFolder
              key={item.guid}
              guid={item.guid}
              title={item.name}
              url={typeof item.url === 'string' ? item.url : ''}
              depth={1}
              openEntry={openEntry}
            />
          ) : (
            <MenuLink key={item.guid} item={item} openEntry={openEntry} />
          ),
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
});
