/*
 * Draws the homepage's row of tabs from the routes and the index in the store. A press only
 * dispatches scrollToRibbonIndex with the tab's position; the underline moves when the store's
 * index does. As tabs are laid out, their places are kept in a ref, so that a scroll request
 * arriving through ribbonListRef can be turned into a pixel offset. Such a request has an effect
 * only while the list is mounted and after its target tab has been measured.
 */
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { useAppDimensions } from '../../../components';

import { TEXT_COLOR_DARK, TEXT_COLOR_LIGHT } from '../../../config/constants';
import { formatText, t } from '../../../config/texts';
import { ribbonListRef } from '../../../effects';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { scrollToRibbonIndex } from '../../../store/slices/homepage';
import type { RibbonRoute } from '../../../store/types';
import { RIBBON_MAX_BUTTON_WIDTH, RIBBON_SCROLLS_FROM, ribbonTitle } from './ribbon';
import { useAccessibilityHint } from '../../../platform/accessibility';

interface RibbonTabButtonProps {
  route: RibbonRoute;
  position: number;
  active: boolean;
  /** Fixed width of a ribbon that does not scroll. */
  width: number | undefined;
  primary: string;
  textColour: string;
  onPress: (position: number) => void;
  onLayout: (position: number, x: number, width: number) => void;
}

/**
 * The position is handed back through onPress and onLayout, so the list can give every tab the
 * same two stable callbacks. That lets memo skip the tabs whose props did not change when the
 * index moves.
 */
const RibbonTabButton = memo(function RibbonTabButton({
  route,
  position,
  active,
  width,
  primary,
  textColour,
  onPress,
  onLayout,
}: RibbonTabButtonProps): ReactElement {
  const title = ribbonTitle(route.title);
  const hint = useAccessibilityHint(formatText(t('WillChangeHome'), title));
  return (
    <>
      <Pressable
        testID={`TabButton-${route.key}`}
        accessibilityRole="tab"
        accessibilityLabel={title}
        {...hint.props}
        aria-selected={active}
        onPress={() => onPress(position)}
        onLayout={(event: LayoutChangeEvent) =>
          onLayout(position, event.nativeEvent.layout.x, event.nativeEvent.layout.width)
        }
        style={[
          styles.button,
          width === undefined ? styles.natural : { width },
          { backgroundColor: primary, borderBottomColor: active ? textColour : primary },
        ]}
      >
        <Text style={[styles.title, { color: textColour }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </Pressable>
      {hint.element}
    </>
  );
});

/** The row of ribbon tabs; the scroll effect reaches it through the shared ribbon reference. */
export const RibbonList = memo(function RibbonList(): ReactElement {
  const dispatch = useAppDispatch();
  const routes = useAppSelector((state) => state.homepage.routes);
  const index = useAppSelector((state) => state.homepage.index);
  const primary = useAppSelector((state) => state.theme.colors.primary);
  const isDarkTheme = useAppSelector((state) => state.theme.isDarkTheme);
  const { width: deviceWidth } = useAppDimensions();
  const textColour = isDarkTheme ? TEXT_COLOR_LIGHT : TEXT_COLOR_DARK;
  // On a screen 360 wide, three routes do not scroll and get 120 each; a fourth route makes the
  // row scroll, and the tabs then take their natural width.
  const scrolls = routes.length >= RIBBON_SCROLLS_FROM;

  const list = useRef<ScrollView>(null);
  // The device width stands in until the list's own layout event brings the measured width.
  const listWidth = useRef(deviceWidth);
  // Refs rather than state, because measurements are needed only when a scroll is asked for and
  // should not cause a render.
  const layouts = useRef<{ x: number; width: number }[]>([]);

  // The handle reads everything through refs, so the one made at mount keeps seeing current
  // measurements and the empty dependency list is enough.
  useEffect(() => {
    ribbonListRef.current = {
      scrollToIndex({ index: target, viewPosition = 0, animated = true }) {
        const layout = layouts.current[target];
        // A target that has not been laid out yet, or an index outside the row, is ignored.
        if (!layout) return;
        // viewPosition picks the point of the tab and of the list that are lined up: 0 the left
        // edges, 0.5 the centres, 1 the right edges. A tab at x 300, 100 wide, in a list 360 wide
        // gives 300 + 50 - 180 = 170 at 0.5.
        const x = layout.x + layout.width * viewPosition - listWidth.current * viewPosition;
        // Centring a tab near the start gives a negative offset, for instance 0 + 50 - 180 = -130,
        // which becomes 0.
        list.current?.scrollTo({ x: Math.max(0, x), y: 0, animated });
      },
    };
    // Clears the shared reference so that no caller keeps scrolling a list that is gone.
    return () => {
      ribbonListRef.current = null;
    };
  }, []);

  const onPress = useCallback((position: number) => dispatch(scrollToRibbonIndex(position)), [dispatch]);
  const onLayout = useCallback((position: number, x: number, width: number) => {
    layouts.current[position] = { x, width };
  }, []);

  return (
    <ScrollView
      ref={list}
      horizontal
      scrollEnabled={scrolls}
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { backgroundColor: primary }]}
      onLayout={(event) => {
        listWidth.current = event.nativeEvent.layout.width;
      }}
      accessibilityRole="tablist"
      aria-label={t('Homepage')}
      testID="RibbonList"
    >
      {routes.map((route, position) => (
        <RibbonTabButton
          key={route.key}
          route={route}
          position={position}
          active={position === index}
          width={scrolls ? undefined : deviceWidth / routes.length}
          primary={primary}
          textColour={textColour}
          onPress={onPress}
          onLayout={onLayout}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  button: {
    height: 40,
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 4,
  },
  natural: { maxWidth: RIBBON_MAX_BUTTON_WIDTH },
  title: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
});
