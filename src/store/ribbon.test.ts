/*
 * Checks how the tenant's homepage regions become ribbon tabs, when those tabs are rebuilt and
 * which one stays selected. The region and route helpers build input and expected output in the
 * same shapes the conversion uses, so a case reads as a list of regions against a list of tabs. A
 * tab's sequence and key come from its region's place in the input list, which is why the expected
 * numbers have gaps.
 */
import { GUID_EMPTY } from '../config/constants';
import { convertHomepageDataIntoRoutes, getIndex, RibbonItemType, shouldAddRoute, shouldUpdate } from './ribbon';
import type { RegionRecord, RibbonRoute } from './types';

const GROUP = '1f0c3a9e-0000-4000-8000-000000000001';

/**
 * With only the first two arguments the region is ungrouped, because GUID_EMPTY counts as no
 * group, and its title equals its control name.
 */
const region = (
  controlName: string,
  key: string,
  name = controlName,
  groupingId = GUID_EMPTY,
  groupingName = '',
): RegionRecord => ({
  controlName,
  controlInstanceData: { instanceKey: key },
  name,
  groupingId,
  groupingName,
});

/**
 * Positions matter here: they run from 0 to 5 and become the sequences. Events at 3 and Documents
 * at 4 share GROUP, so they form one tab.
 */
const sixRegions = [
  region('Welcome', 'w'),
  region('LatestNews', 'n'),
  region('DrovarWelcomeGroup', 'dw', 'Hello'),
  region('Events', 'e1', 'Events', GROUP, 'Team'),
  region('Documents', 'd1', 'Documents', GROUP, 'Team'),
  region('Links', 'l', 'Links'),
];

/**
 * The key repeats the sequence, so a case that gets the position wrong fails on both fields.
 */
const route = (controlName: string, sequence: number, keys: string[], title: string): RibbonRoute => ({
  controlInstanceData: keys,
  controlName,
  key: `${sequence}-${controlName}`,
  sequence,
  title,
});

describe('shouldAddRoute', () => {
  it.each([
    [0, 'Welcome', true],
    [0, 'LatestNews', true],
    [1, 'Welcome', false],
    [1, 'LatestNews', false],
    [1, 'DrovarWelcomeGroup', true],
    [2, 'Events', true],
  ])('with %i welcome groups, %s: %s', (count, controlName, expected) => {
    expect(shouldAddRoute(count, controlName)).toBe(expected);
  });
});

describe('shouldUpdate', () => {
  it.each([
    ['no data', 'g1', undefined, true],
    ['data without a guid', 'g1', { regionData: [] }, true],
    ['an empty guid', '', { guid: '' }, true],
    ['another guid', 'g1', { guid: 'g2' }, true],
    ['the same guid', 'g1', { guid: 'g1' }, false],
  ])('%s: %s', (_name, current, data, expected) => {
    expect(shouldUpdate(current, data)).toBe(expected);
  });
});

describe('convertHomepageDataIntoRoutes', () => {
  it('a layout with a welcome group hides the plain welcome and news tabs and joins a group into one tab', () => {
    // Welcome at 0 and LatestNews at 1 drop out, yet the rest keep their positions 2, 3 and 5.
    // Documents at 4 adds its instance key to the Events tab, whose title is the grouping name.
    expect(convertHomepageDataIntoRoutes({ guid: 'g', regionData: sixRegions })).toEqual([
      route('DrovarWelcomeGroup', 2, ['dw'], 'Hello'),
      route('Events', 3, ['e1', 'd1'], 'Team'),
      route('Links', 5, ['l'], 'Links'),
    ]);
  });

  it('without the welcome group the welcome and news regions become tabs', () => {
    // Removing the region before the conversion shifts the later ones down by one, so Links stands
    // at 4 rather than 5.
    const regions = sixRegions.filter((r) => r.controlName !== RibbonItemType.DROVAR_WELCOME_GROUP);
    expect(convertHomepageDataIntoRoutes({ guid: 'g', regionData: regions })).toEqual([
      route('Welcome', 0, ['w'], 'Welcome'),
      route('LatestNews', 1, ['n'], 'LatestNews'),
      route('Events', 2, ['e1', 'd1'], 'Team'),
      route('Links', 4, ['l'], 'Links'),
    ]);
  });

  it('a group whose regions are apart stands where its first region stands', () => {
    // The ungrouped regions are collected together under one map key, so without the final sort
    // the sequences would come out as 0, 2, 3, 1.
    const regions = [
      region('Welcome', 'w'),
      region('Events', 'e1', 'Events', GROUP, 'Team'),
      region('Links', 'l'),
      region('Blogs', 'b'),
      region('Documents', 'd1', 'Documents', GROUP, 'Team'),
    ];
    const routes = convertHomepageDataIntoRoutes({ regionData: regions });
    expect(routes.map((r) => r.sequence)).toEqual([0, 1, 2, 3]);
    expect(routes[1]).toEqual(route('Events', 1, ['e1', 'd1'], 'Team'));
  });

  it('replaces any sequence the tenant sent with the position, and leaves the input unchanged', () => {
    const regions = [
      { ...region('B', 'b'), sequence: 9 },
      { ...region('A', 'a'), sequence: 1 },
    ];
    // The copy is taken before the call, so a conversion that wrote its sequence into the given
    // regions would fail the last check.
    const copy = structuredClone(regions);
    expect(convertHomepageDataIntoRoutes({ regionData: regions }).map((r) => r.key)).toEqual(['0-B', '1-A']);
    expect(regions).toEqual(copy);
  });

  it.each([
    ['no data', undefined],
    ['no region data', { guid: 'g' }],
    ['region data that is not a list', { guid: 'g', regionData: 'x' }],
  ])('%s gives no routes', (_name, data) => {
    expect(convertHomepageDataIntoRoutes(data as never)).toEqual([]);
  });

  it('skips entries that are not regions and tolerates a region without instance data', () => {
    // The null at 0 and the 7 at 2 still use up their positions, so Links gets sequence 1. Its
    // missing instance data becomes an empty key.
    const routes = convertHomepageDataIntoRoutes({
      regionData: [null, { controlName: 'Links', name: 'Links' }, 7] as never,
    });
    expect(routes).toEqual([route('Links', 1, [''], 'Links')]);
  });
});

describe('getIndex', () => {
  const current = [route('Welcome', 0, ['w'], 'W'), route('Events', 1, ['e'], 'E'), route('Links', 2, ['l'], 'L')];

  // The columns are the name, the selected index, the current routes, the new routes and the
  // expected index. In the moved case Events is shown at 1 and found again at 2.
  it.each<[string, number, RibbonRoute[], RibbonRoute[], number]>([
    ['the first tab stays first', 0, current, [route('Links', 0, ['l'], 'L')], 0],
    ['no current routes', 1, [], current, 0],
    ['no new routes', 1, current, [], 0],
    ['the new list is too short', 2, current, [route('Links', 0, ['l'], 'L'), route('Events', 1, ['e'], 'E')], 0],
    [
      'the same kind moved',
      1,
      current,
      [route('Links', 0, ['l'], 'L'), route('Blogs', 1, ['b'], 'B'), route('Events', 2, ['e'], 'E')],
      2,
    ],
    ['no route of that kind', 1, current, [route('Links', 0, ['l'], 'L'), route('Blogs', 1, ['b'], 'B')], 0],
  ])('%s', (_name, index, before, after, expected) => {
    expect(getIndex(index, before, after)).toBe(expected);
  });
});
