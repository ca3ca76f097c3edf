import { GUID_EMPTY } from '../config/constants';
import { isRecord } from './payload';

/** One region of the tenant's homepage layout. */
export interface RegionRecord {
  controlName: string;
  controlInstanceData?: { instanceKey?: string; [field: string]: unknown } | null;
  name?: string;
  groupingId?: string;
  groupingName?: string;
  sequence?: number;
  [field: string]: unknown;
}

/** The ribbon answer ("/Mobile/GetRibbonData"). */
export interface HomepageData {
  guid?: string;
  regionData?: RegionRecord[];
  [field: string]: unknown;
}

/** One tab of the homepage ribbon. */
export interface RibbonRoute {
  controlInstanceData: string[];
  controlName: string;
  key: string;
  sequence: number;
  title: string;
}

/** Control names the conversion treats specially. */
export const RibbonItemType = {
  DROVAR_WELCOME_GROUP: 'DrovarWelcomeGroup',
  LATEST_NEWS: 'LatestNews',
  WELCOME: 'Welcome',
} as const;

/** A layout with a welcome group shows that group instead of the plain welcome and news tabs. */
export function shouldAddRoute(welcomeGroupCount: number, controlName: string): boolean {
  return (
    welcomeGroupCount === 0 || (controlName !== RibbonItemType.WELCOME && controlName !== RibbonItemType.LATEST_NEWS)
  );
}

/** The routes are rebuilt unless the data is the very layout already shown. */
export function shouldUpdate(homepageDataGuid: string, data: HomepageData | null | undefined): boolean {
  if (!isRecord(data)) return true;
  const { guid } = data;
  return typeof guid !== 'string' || guid === '' || guid !== homepageDataGuid;
}

interface SequencedRegion extends RegionRecord {
  sequence: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const instanceKey = (region: RegionRecord): string =>
  isRecord(region.controlInstanceData) ? text(region.controlInstanceData.instanceKey) : '';
const isUngrouped = (groupingId: string): boolean => groupingId === '' || groupingId === GUID_EMPTY;

function routeOf(first: SequencedRegion, regions: readonly SequencedRegion[], title: string): RibbonRoute {
  return {
    controlInstanceData: regions.map(instanceKey),
    controlName: first.controlName,
    key: `${first.sequence}-${first.controlName}`,
    sequence: first.sequence,
    title,
  };
}

/**
 * Turns the tenant's ordered regions into ribbon tabs: an ungrouped region is a tab of its own, a
 * group is one tab standing where its first region stands, whatever lies between its regions.
 */
export function convertHomepageDataIntoRoutes(data: HomepageData | null | undefined): RibbonRoute[] {
  if (!isRecord(data) || !Array.isArray(data.regionData)) return [];

  const regions: SequencedRegion[] = [];
  data.regionData.forEach((region, position) => {
    if (isRecord(region) && typeof region.controlName === 'string') regions.push({ ...region, sequence: position });
  });

  const welcomeGroups = regions.filter((region) => region.controlName === RibbonItemType.DROVAR_WELCOME_GROUP).length;
  const groups = new Map<string, SequencedRegion[]>();
  for (const region of regions) {
    if (!shouldAddRoute(welcomeGroups, region.controlName)) continue;
    const groupingId = text(region.groupingId);
    const group = groups.get(groupingId);
    if (group) group.push(region);
    else groups.set(groupingId, [region]);
  }

  const routes: RibbonRoute[] = [];
  for (const [groupingId, members] of groups) {
    if (isUngrouped(groupingId)) {
      for (const region of members) routes.push(routeOf(region, [region], text(region.name)));
    } else {
      const ordered = [...members].sort((a, b) => a.sequence - b.sequence);
      routes.push(routeOf(ordered[0], ordered, text(ordered[0].groupingName)));
    }
  }
  return routes.sort((a, b) => a.sequence - b.sequence);
}

// From "##icon:" to the last "##" after it with no single quote in between.
const ICON_MARKER = /##icon:[^']*##/;

/** A ribbon title as shown and read out: without its first icon marker. */
export function ribbonTitle(title: string): string {
  return title.replace(ICON_MARKER, '');
}

/** Whether a value has every field of a ribbon route with its kind (a stored route may not). */
export function isRibbonRoute(value: unknown): value is RibbonRoute {
  return (
    isRecord(value) &&
    Array.isArray(value.controlInstanceData) &&
    value.controlInstanceData.every((key) => typeof key === 'string') &&
    typeof value.controlName === 'string' &&
    typeof value.key === 'string' &&
    typeof value.sequence === 'number' &&
    Number.isFinite(value.sequence) &&
    typeof value.title === 'string'
  );
}

/**
 * The tab to keep selected when new routes arrive: the first new route of the same control kind
 * as the tab shown, else the first tab.
 */
export function getIndex(
  index: number,
  currentRoutes: readonly RibbonRoute[],
  newRoutes: readonly RibbonRoute[],
): number {
  if (!Number.isInteger(index) || index <= 0) return 0;
  if (currentRoutes.length === 0 || newRoutes.length === 0 || index >= newRoutes.length) return 0;
  const shown = currentRoutes[index];
  if (!shown) return 0;
  const match = newRoutes.findIndex((route) => route.controlName === shown.controlName);
  return match === -1 ? 0 : match;
}
