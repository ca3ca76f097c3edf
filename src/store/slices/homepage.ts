/*
 * Keeps the state of the homepage ribbon: its routes, the tab shown, and the flags for loading,
 * refreshing and timing out. Layout data arrives with UpdateHomepageData and is first weighed
 * against the guid already stored; a layout that passes becomes routes, with the tab position
 * worked out anew and a fresh ribbon key drawn. The two fetch actions and ScrollToRibbonIndex have
 * no handler here, so folding them leaves this state as it was.
 */
import { makeSliceReducer, setFlag, type SliceHandlers } from '../makeSliceReducer';
import { isRecord, textOr } from '../payload';
import { convertHomepageDataIntoRoutes, getIndex, shouldUpdate, type HomepageData, type RibbonRoute } from '../ribbon';

export { RibbonItemType, convertHomepageDataIntoRoutes, getIndex, shouldAddRoute, shouldUpdate } from '../ribbon';

export interface HomepageState {
  /**
   * Set by the first UpdateHomepageData, even one without usable data, and reset by clearing.
   */
  hasFetched: boolean;
  homeAreaGuid: string;
  /**
   * Guid of the layout the current routes were built from, or empty when there is none.
   */
  homepageDataGuid: string;
  /** Position of the ribbon tab shown. */
  index: number;
  isFetching: boolean;
  isRefreshing: boolean;
  requestTimedOut: boolean;
  /** A new value makes the ribbon build afresh. */
  ribbonKey: number;
  routes: RibbonRoute[];
  swipeEnabled: boolean;
}

/**
 * Loading is the starting condition: isFetching stays true until data arrives or
 * UpdateHomepageFetching turns it off. The ribbonKey is drawn once, when the module loads.
 */
export const initialHomepageState: HomepageState = {
  hasFetched: false,
  homeAreaGuid: '',
  homepageDataGuid: '',
  index: 0,
  isFetching: true,
  isRefreshing: false,
  requestTimedOut: false,
  ribbonKey: Math.random(),
  routes: [],
  swipeEnabled: true,
};

export const homepageActions = {
  ClearHomepageData: 'ClearHomepageData',
  FetchHomeAreaGuid: 'FetchHomeAreaGuid',
  FetchHomepageData: 'FetchHomepageData',
  ScrollToRibbonIndex: 'ScrollToRibbonIndex',
  SetHomepageIndex: 'SetHomepageIndex',
  SetHomepageRefreshing: 'SetHomepageRefreshing',
  SetRequestTimedOut: 'SetRequestTimedOut',
  SetSwipeEnabled: 'SetSwipeEnabled',
  UpdateHomeAreaGuid: 'UpdateHomeAreaGuid',
  UpdateHomepageData: 'UpdateHomepageData',
  UpdateHomepageFetching: 'UpdateHomepageFetching',
  UpdateRibbonKey: 'UpdateRibbonKey',
} as const;

const H = homepageActions;

export const clearHomepageData = () => ({ type: H.ClearHomepageData });
export const fetchHomeAreaGuid = () => ({ type: H.FetchHomeAreaGuid });
export const fetchHomepageData = (homeAreaGuid?: string) => ({ type: H.FetchHomepageData, payload: homeAreaGuid });
export const scrollToRibbonIndex = (index: number) => ({ type: H.ScrollToRibbonIndex, payload: index });
export const setHomepageIndex = (index: number) => ({ type: H.SetHomepageIndex, payload: index });
export const setHomepageRefreshing = (value: boolean) => ({ type: H.SetHomepageRefreshing, payload: value });
export const setRequestTimedOut = (value: boolean) => ({ type: H.SetRequestTimedOut, payload: value });
export const setSwipeEnabled = (value: boolean) => ({ type: H.SetSwipeEnabled, payload: value });
export const saveHomeAreaGuid = (guid: string) => ({ type: H.UpdateHomeAreaGuid, payload: guid });
export const updateHomepageData = (data?: HomepageData | null) => ({ type: H.UpdateHomepageData, payload: data });
export const updateHomepageFetching = (value: boolean) => ({ type: H.UpdateHomepageFetching, payload: value });
export const updateRibbonKey = () => ({ type: H.UpdateRibbonKey });

export type HomepageAction = ReturnType<
  | typeof clearHomepageData
  | typeof fetchHomeAreaGuid
  | typeof fetchHomepageData
  | typeof scrollToRibbonIndex
  | typeof setHomepageIndex
  | typeof setHomepageRefreshing
  | typeof setRequestTimedOut
  | typeof setSwipeEnabled
  | typeof saveHomeAreaGuid
  | typeof updateHomepageData
  | typeof updateHomepageFetching
  | typeof updateRibbonKey
>;

const handlers: SliceHandlers<HomepageState> = {
  // The key inside the initial state never changes after load, so returning that state as it is
  // could hand the ribbon the key it already has, and it would not build afresh.
  [H.ClearHomepageData]: () => ({ ...initialHomepageState, ribbonKey: Math.random() }),
  // Accepts whole numbers from 0 up: 2 is stored, while -1, 1.5 and '2' keep the current index.
  // Swiping is switched back on in either case.
  [H.SetHomepageIndex]: (state, { payload }) => ({
    ...state,
    index: typeof payload === 'number' && Number.isInteger(payload) && payload >= 0 ? payload : state.index,
    swipeEnabled: true,
  }),
  [H.SetHomepageRefreshing]: setFlag('isRefreshing'),
  [H.SetRequestTimedOut]: setFlag('requestTimedOut'),
  [H.SetSwipeEnabled]: setFlag('swipeEnabled'),
  [H.UpdateHomeAreaGuid]: (state, { payload }) => ({ ...state, homeAreaGuid: textOr(payload, '') }),
  [H.UpdateHomepageData]: (state, { payload }) => {
    // Anything that is not a record counts as no data and goes through the steps below as
    // undefined.
    const data = isRecord(payload) ? (payload as HomepageData) : undefined;
    // Used by both outcomes below. If only a rebuild applied it, a refresh answered with the same
    // layout would leave isRefreshing on.
    const loaded = { hasFetched: true, isFetching: false, isRefreshing: false };
    // The same layout again only ends the loading; the ribbon is not rebuilt.
    if (!shouldUpdate(state.homepageDataGuid, data)) return { ...state, ...loaded };
    const routes = convertHomepageDataIntoRoutes(data);
    // getIndex needs the old routes beside the new ones to place the tab shown, so they are read
    // before being replaced. A stored value that is not an array counts as no routes.
    const currentRoutes = Array.isArray(state.routes) ? state.routes : [];
    return {
      ...state,
      ...loaded,
      routes,
      homepageDataGuid: textOr(data?.guid, ''),
      index: getIndex(state.index, currentRoutes, routes),
      requestTimedOut: false,
      ribbonKey: Math.random(),
    };
  },
  [H.UpdateHomepageFetching]: (state, { payload }) => {
    if (typeof payload !== 'boolean') return state;
    // Starting a fetch drops an earlier timeout, ending one keeps it. With requestTimedOut true, a
    // payload of true gives true && false, so false; a payload of false gives true && true, so
    // true.
    return { ...state, isFetching: payload, requestTimedOut: state.requestTimedOut && !payload };
  },
  // Touches only the key, which forces a rebuild with the same routes and tab.
  [H.UpdateRibbonKey]: (state) => ({ ...state, ribbonKey: Math.random() }),
};

export const homepageReducer = makeSliceReducer(handlers, initialHomepageState);
