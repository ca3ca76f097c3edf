/*
 * Draws a bar in the theme's primary colour with a back button and, when given, a one-line title.
 * Theme values come from the store, while the way back comes from the navigation context, so the
 * component must be rendered inside both. Each time the screen gains focus, the button's ref is
 * handed to the screen reader helper.
 */
import { MaterialIcons } from '../../../components/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUTTON_SIZE, TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../../../config/constants';
import { t } from '../../../config/texts';
import { setAccessibilityFocus } from '../../../platform/screenReader';
import { useAppSelector } from '../../../store/hooks';
import { useAccessibilityHint } from '../../../platform/accessibility';

export interface BackHeaderProps {
  /**
   * Tested for truthiness, so an empty string draws no title, just as a missing one does.
   */
  title?: string;
}

/** Above every further screen of a tab stack: back, and an optional title. */
export function BackHeader({ title }: BackHeaderProps): ReactElement {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  // Shared by the arrow and the title, so both change together with the theme.
  const colour = isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK;
  // Null until the button is mounted. The focus effect runs after the commit, when React has
  // already filled it.
  const backButton = useRef<View>(null);

  // A screen reader starts on the way back whenever the screen shows.
  useFocusEffect(
    useCallback(() => {
      setAccessibilityFocus(backButton.current);
    }, []),
  );

  // Comes in two parts that belong together: props spread on the button, and an element drawn
  // beside it.
  const hint = useAccessibilityHint(t('NavBack'));
  return (
    <View style={[styles.bar, { backgroundColor: primary, paddingTop: insets.top }]} testID="BackHeader">
      <View style={styles.row}>
        <Pressable
          ref={backButton}
          testID="NavHeaderBackButton"
          accessibilityRole="button"
          accessibilityLabel={t('Back')}
          {...hint.props}
          onPress={() => navigation.goBack()}
          style={styles.button}
        >
          <MaterialIcons name="arrow-back" size={32} color={colour} />
        </Pressable>
        {hint.element}
        {title ? (
          <Text style={[styles.title, { color: colour }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '300', flexShrink: 1 },
});
