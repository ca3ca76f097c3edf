import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { TEXT_COLOR_DARK } from '../../../config/constants';
import { isIOS } from '../../../config/helpers';
import { Colours } from '../../../config/styles';
import { formatText, t } from '../../../config/texts';
import { ribbonListRef } from '../../../effects';
import { subscribeAppState, getAppState, type AppStateStatus } from '../../../platform/appState';
import { announce } from '../../../platform/screenReader';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import {
  fetchHomeAreaGuid,
  scrollToRibbonIndex,
  setHomepageRefreshing,
  updateRibbonKey,
} from '../../../store/slices/homepage';
import type { RibbonRoute, RootState } from '../../../store/types';
import { LoadingView } from '../../../web/WebviewWrapper';
import { MessageIconSize, MessageTextSize, NoContentMessage } from '../../../components/NoContentMessage';
import { useAppDimensions } from '../../../components';
import { ribbonTitle } from './ribbon';
import { RibbonList } from './RibbonList';
import { TabPage } from './TabPage';

/** Below this scroll position a page counts as at its top. */
const PULL_TO_REFRESH_THRESHOLD = 40;

interface RibbonSceneProps {
  route: RibbonRoute;
  active: boolean;
  width: number;
  /**
   * Has to keep its identity between renders, or the memo around the scene no longer saves a
   * redraw.
   */
  onScrollReport: (vScroll: number) => void;
}

/** Only the active tab has a page: it is made when its tab is chosen and dropped when left. */
const RibbonScene = memo(function RibbonScene({
  route,
  active,
  width,
  onScrollReport,
}: RibbonSceneProps): ReactElement {
  const accent = useAppSelector((state) => state.theme.colors.accent);
  if (!active) return <LoadingView colour={accent} />;
  return (
    <View style={[styles.scene, { width }]} testID={`RibbonScene-${route.key}`}>
      <TabPage route={route} onScrollReport={onScrollReport} />
    </View>
  );
});

/** Re-fetches the home area when the app comes back to the foreground, unless a fetch runs. */
function useFetchOnForeground(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    // Seeded with the present state, so a first report of active while already active is no
    // return. Background to active counts, and so does inactive to active.
    let previous: AppStateStatus = getAppState();
    return subscribeAppState((next) => {
      const cameBack = (previous === 'inactive' || previous === 'background') && next === 'active';
      previous = next;
      // The store is read when the event arrives, so the subscription need not be renewed each
      // time a fetch starts or ends.
      if (cameBack && !store.getState().homepage.isFetching) dispatch(fetchHomeAreaGuid());
    });
  }, [dispatch, store]);
}

/** A tab whose title is only an icon marker is not read out. */
function announceTab(title: string | undefined): void {
  const shown = title ? ribbonTitle(title) : '';
  if (shown.trim() !== '') announce(formatText(t('HomepageShowing'), shown));
}

export function HomepageScreen(): ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const hasFetched = useAppSelector((state) => state.homepage.hasFetched);
  const routes = useAppSelector((state) => state.homepage.routes);
  const index = useAppSelector((state) => state.homepage.index);
  const ribbonKey = useAppSelector((state) => state.homepage.ribbonKey);
  const swipeEnabled = useAppSelector((state) => state.homepage.swipeEnabled);
  const isRefreshing = useAppSelector((state) => state.homepage.isRefreshing);
  const accent = useAppSelector((state) => state.theme.colors.accent);
  const { width, height } = useAppDimensions();
  const [pullToRefreshAllowed, setPullToRefreshAllowed] = useState(false);

  useFetchOnForeground();

  // At each focus, not after `routes`: every answer rebuilds them, so that would fetch for ever.
  // Focus is kept in a ref, not state: a switch of home tab must not render the whole ribbon again.
  const focused = useRef(false);
  const shown = useRef({ routes, index });
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const { routes: now, index: at } = shown.current;
      announceTab(now[at]?.title);
      dispatch(fetchHomeAreaGuid());
      return () => {
        focused.current = false;
      };
    }, [dispatch]),
  );

  // A switch of ribbon tab asks again too; an answer that rebuilt the routes moved the index itself
  // and must not, or every answer would fetch the next. A fetch under way (the switch's own retry
  // after a time-out among them) is answer enough. The switch announces itself (the ribbon's move),
  // so only an answer that changed the tab shown is announced here.
  useEffect(() => {
    const before = shown.current;
    shown.current = { routes, index };
    if (!focused.current) return;
    if (index !== before.index && routes === before.routes) {
      const { isFetching, requestTimedOut } = store.getState().homepage;
      if (!isFetching && !requestTimedOut) dispatch(fetchHomeAreaGuid());
    }
    const title = routes[index]?.title;
    const answerMovedTab =
      routes !== before.routes && (index !== before.index || title !== before.routes[before.index]?.title);
    if (answerMovedTab) announceTab(title);
  }, [dispatch, store, routes, index]);

  const onScrollReport = useCallback((vScroll: number) => {
    setPullToRefreshAllowed(vScroll < PULL_TO_REFRESH_THRESHOLD);
  }, []);

  const refresh = useCallback(() => {
    dispatch(updateRibbonKey());
    const { isFetching, index: current } = store.getState().homepage;
    if (!isFetching) {
      dispatch(setHomepageRefreshing(true));
      dispatch(fetchHomeAreaGuid());
    }
    ribbonListRef.current?.scrollToIndex({ index: current, viewPosition: 0.5, animated: true });
  }, [dispatch, store]);

  const navigationState = useMemo(() => ({ index, routes }), [index, routes]);
  const activeKey = routes[index]?.key;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: RibbonRoute }) => (
      <RibbonScene route={route} active={route.key === activeKey} width={width} onScrollReport={onScrollReport} />
    ),
    [activeKey, width, onScrollReport],
  );
  const onIndexChange = useCallback((next: number) => dispatch(scrollToRibbonIndex(next)), [dispatch]);
  const initialLayout = useMemo(() => ({ width, height }), [width, height]);

  if (!hasFetched) {
    return (
      <View style={styles.centred} testID="HomepageLoading">
        <LoadingView colour={accent} />
      </View>
    );
  }
  if (routes.length === 1) {
    return (
      <View style={styles.screen} testID="HomepageSinglePage">
        <TabPage route={routes[0]} onScrollReport={onScrollReport} />
      </View>
    );
  }
  return (
    <ScrollView
      testID="HomepageScreen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          enabled={isIOS() || pullToRefreshAllowed}
          refreshing={isRefreshing}
          onRefresh={refresh}
          tintColor={TEXT_COLOR_DARK}
          colors={[TEXT_COLOR_DARK]}
          style={styles.refresh}
        />
      }
    >
      {routes.length > 0 ? (
        <>
          <RibbonList />
          <TabView
            key={ribbonKey}
            navigationState={navigationState}
            renderScene={renderScene}
            renderTabBar={() => null}
            onIndexChange={onIndexChange}
            swipeEnabled={swipeEnabled}
            initialLayout={initialLayout}
            style={styles.pager}
          />
        </>
      ) : (
        <NoContentMessage
          iconName="web"
          iconSize={MessageIconSize.large}
          textSize={MessageTextSize.medium}
          message={t('NothingToShowYou')}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refresh: { backgroundColor: Colours.white },
  pager: { flex: 1 },
  scene: { flex: 1 },
});
