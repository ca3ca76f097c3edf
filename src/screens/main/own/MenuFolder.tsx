import { useAccessibilityHint } from '../../../platform/accessibility';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../../components/icons';
import { useStore } from 'react-redux';
import { Colours } from '../../../config/styles';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { formatText, t } from '../../../config/texts';
import type { MenuItem, RootState } from '../../../store/types';
import { fetchFolderChildren } from './menuFolders';
import { MenuRow } from './MenuRow';

/**
 * Added to the left padding once for each level of nesting.
 */
export const FOLDER_INDENT = 16;

export interface MenuFolderProps {
  guid: string;
  title: string;
  /** The folder's own page; without one, pressing the row opens or closes the folder. */
  url?: string;
  /** 1 for a folder of the top level. */
  depth: number;
  /**
   * Takes the address first and then a test id: links pass their name, folders with a page pass
   * `Folder-Link-` and their guid.
   */
  openEntry: (address: string, testId: string) => void;
}

/** A link of the menu: opens its page. */
export function MenuLink({
  item,
  openEntry,
  indent = 0,
}: {
  item: MenuItem;
  openEntry: MenuFolderProps['openEntry'];
  /**
   * Extra left padding on top of the row's own; left out for links of the top level.
   */
  indent?: number;
}) {
  return (
    <MenuRow
      testID={`ListItem-${item.guid}`}
      title={item.name}
      accessibilityLabel={formatText(t('PopupLink'), item.name)}
      indent={indent}
      onPress={() => openEntry(item.url, item.name)}
    />
  );
}

/** A folder of the menu, whose children are fetched each time it opens. */
export function MenuFolder({ guid, title, url = '', depth, openEntry }: MenuFolderProps): React.JSX.Element {
  const store = useStore<RootState>();
  const [expanded, setExpanded] = useState(false);
  const [children, setChildren] = useState<MenuItem[]>([]);
  const fetching = useRef(false);
  const chevronHint = useAccessibilityHint(formatText(t('ExpandIcon'), title));

  const toggle = async () => {
    if (expanded) {
      setExpanded(false);
      setChildren([]);
      return;
    }
    if (fetching.current) return;
    fetching.current = true;
    const { app, user } = store.getState();
    const items = await fetchFolderChildren(user.accessGuid, getDomainFromHostUrl(app.hostUrl), guid);
    fetching.current = false;
    if (!items) return;
    setChildren(items);
    setExpanded(true);
  };
  const runToggle = () => {
    toggle().catch((error: unknown) => console.log('Could not open the folder', error));
  };

  const indent = FOLDER_INDENT * depth;
  return (
    <View>
      <View style={[styles.row, expanded && styles.expanded, { paddingLeft: 16 + FOLDER_INDENT * (depth - 1) }]}>
        <Pressable
          testID={`Folder-${guid}-expanded:${expanded ? 'true' : 'false'}`}
          style={styles.title}
          accessibilityRole="button"
          accessibilityLabel={url !== '' ? formatText(t('PopupLink'), title) : title}
          aria-expanded={expanded}
          onPress={() => (url !== '' ? openEntry(url, `Folder-Link-${guid}`) : runToggle())}
        >
          <Text style={styles.titleText} numberOfLines={2}>
            {title}
          </Text>
        </Pressable>
        <Pressable
          testID={`Folder-${guid}-chevron`}
          style={styles.chevron}
          accessibilityRole="button"
          accessibilityLabel={t('PressToExpand')}
          {...chevronHint.props}
          aria-expanded={expanded}
          onPress={runToggle}
        >
          <MaterialCommunityIcons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={Colours.greyDark3} />
        </Pressable>
        {chevronHint.element}
      </View>
      {expanded
        ? children.map((child) =>
            child.hasChildren ? (
              <MenuFolder
                key={child.guid}
                guid={child.guid}
                title={child.name}
                depth={depth + 1}
                openEntry={openEntry}
              />
            ) : (
              <MenuLink key={child.guid} item={child} openEntry={openEntry} indent={indent} />
            ),
          )
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, backgroundColor: Colours.white },
  expanded: { backgroundColor: Colours.greyLight3 },
  title: { flex: 1, paddingVertical: 12, paddingRight: 8 },
  titleText: { fontSize: 16, color: Colours.black },
  chevron: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
