/* The user's own area without the profile panel: cover, avatar and name, the profile menu and device settings. */
import React from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { ScreenNames } from '../../../basics/screenNames';
import { Colours } from '../../../config/styles';
import { getDomainFromHostUrl } from '../../../config/tenantAddress';
import { formatText, t } from '../../../config/texts';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { fetchProfileItems } from '../../../store/slices/profile';
import { useAnnounceOnFocus } from '../../../components';
import { openDeviceSettings } from './deviceSettingsRoute';
import type { PopUpNavigation } from './openEntry';
import { OverviewRow } from './OverviewRow';
import { hideItem, profileMenuIcon } from './profileIcons';

/**
 * Made once outside the component, so the same object is passed on each drawing. The const
 * assertion keeps 'material' a literal type, which the icon's set needs to tell the two icon
 * families apart.
 */
const DEVICE_SETTINGS_ICON = { set: 'material', glyph: 'app-settings-alt' } as const;

/**
 * Draws from the store: pulling down dispatches a fetch, and the rows change when the store does.
 * Entries are filtered before they are mapped, so the index in each key counts visible rows and
 * keeps two entries with equal labels apart. Device Settings is added after the list and skips the
 * filter, which keeps it reachable when there are no items.
 */
export function MyOverviewScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<PopUpNavigation>();
  const hostUrl = useAppSelector((state) => state.app.hostUrl);
  const userData = useAppSelector((state) => state.user.userData);
  // The flags are needed along with the items because the store keeps entries that the user may
  // not see; hideItem decides again on each drawing, so a changed flag shows at once.
  const { items, absencesEnabled, magazineEnabled } = useAppSelector((state) => state.profile);
  // Prefixes the two photo addresses below. The menu rows pass their links on as relative
  // addresses instead.
  const homeDomain = getDomainFromHostUrl(hostUrl);

  useAnnounceOnFocus(t('ProfileScreen'));

  // User data may be absent or hold a value of another type, so both ids are checked before use.
  // Otherwise a missing id would be written into the photo address as the word "undefined".
  const userGuid = typeof userData?.userGuid === 'string' ? userData.userGuid : '';
  const photoGuid = typeof userData?.photoGuid === 'string' ? userData.photoGuid : '';
  // Parts that aren't text are dropped before joining, so a user with only the first name "Alex"
  // shows as "Alex" without a trailing space, and missing user data gives an empty name.
  const name = [userData?.firstName, userData?.lastName].filter((part) => typeof part === 'string').join(' ');

  return (
    <ScrollView
      testID="MyOverview-ScrollView"
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => dispatch(fetchProfileItems())} />}
    >
      <View testID="MyOverviewScreen">
        <View style={styles.header}>
          <Image
            testID="MyOverview-Cover"
            style={styles.cover}
            accessibilityIgnoresInvertColors
            source={{
              uri: `${homeDomain}/Person/Profile/CoverPhotoForUser/?userGuid=${encodeURIComponent(userGuid)}&size=100&quality=Low`,
            }}
          />
          <Image
            testID="MyOverview-Avatar"
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            source={{
              uri: `${homeDomain}/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${encodeURIComponent(photoGuid)}?size=100&quality=Low`,
            }}
          />
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
        </View>
        {items
          .filter((item) => !hideItem(item.link, absencesEnabled, magazineEnabled))
          .map((item, index) => (
            <OverviewRow
              key={`${item.label}-${index}`}
              testID={`OverviewButton-${item.label}`}
              label={item.label}
              hint={formatText(t('PopupLink'), item.label)}
              icon={profileMenuIcon(item.icon)}
              iconColour={Colours.black}
              onPress={() => navigation.push(ScreenNames.NIMBRA_URL, { relativeUrl: item.link, testId: item.label })}
            />
          ))}
        <OverviewRow
          testID="OverviewButton-Device Settings"
          label="Device Settings"
          hint={t('WillNavToDeviceSettings')}
          icon={DEVICE_SETTINGS_ICON}
          iconColour={Colours.black}
          onPress={() => openDeviceSettings(navigation as unknown as NavigationProp<ParamListBase>)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The cover is positioned absolutely and takes no room, so the avatar's top margin counts from the
 * top of the header. The avatar runs from 55 to 165 and its centre, at 110, lies just above the
 * cover's lower edge at 120; the name starts at 177, well inside the header's 240.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  header: { height: 240, alignItems: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, height: 120, backgroundColor: Colours.greyLight2 },
  avatar: {
    marginTop: 55,
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 4,
    borderColor: Colours.white,
    backgroundColor: Colours.greyLight1,
  },
  name: { marginTop: 12, fontSize: 20, fontWeight: '600', color: Colours.greyDark3 },
});
