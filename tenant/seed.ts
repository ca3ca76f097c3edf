/* The demo tenant's content as it stands after a start or a reset. Each call builds fresh
   objects, so a test may change what it was given without touching the next test's data. */

import {
  DEFAULT_HOME_AREA,
  DEMO_DEFAULT_THEME,
  DEMO_DOWNLOAD_LIST,
  DEMO_HOME_AREA_GUID,
  DEMO_HOMEPAGE_GUID,
  DEMO_LOGO_GUID,
  DEMO_SITE_NAME,
  DEMO_SSO_PROVIDER,
  DEMO_USER_THEME,
  DEMO_WHITELIST,
  GUID_EMPTY,
} from './demo';

/**
 * One block on the homepage, without its contents: those are kept in Content.regionContent and
 * found through the instance key.
 */
export interface Region {
  controlName: string;
  /**
   * The key into regionContent. Nothing checks that an entry exists, so a new region and its
   * content must be added together.
   */
  controlInstanceData: { instanceKey: string };
  /**
   * May carry an icon marker in front of the words, as in '##icon:link##Quick Links', while the
   * matching heading in regionContent is plain text.
   */
  name: string;
  /**
   * GUID_EMPTY together with an empty groupingName means that the region belongs to no group.
   */
  groupingId: string;
  groupingName: string;
  /**
   * Position on the homepage. The seed counts from 0 without gaps and lists the regions in the
   * same order.
   */
  sequence: number;
}

export interface RegionContent {
  /**
   * Independent of Region.name and may differ from it: the region named 'Latest News' is headed
   * 'Latest news'.
   */
  heading: string;
  /** Trusted HTML written here, never built from request values. */
  html: string;
}

/**
 * An entry of the menu at any depth. The tree is not nested in the objects: children are kept in
 * Content.menuChildren under their parent's guid.
 */
export interface MenuItem {
  guid: string;
  /**
   * Has to agree with menuChildren by hand. Each of the four folders in the seed has an entry
   * there under its guid.
   */
  hasChildren: boolean;
  name: string;
  /**
   * Empty for a folder without a page of its own, such as Departments. Policies has children and
   * an address, so an address does not mark an entry as a leaf.
   */
  url: string;
}

export interface ContentPage {
  /**
   * Last part of the page's address. Menu entries, region html, action options and notifications
   * link to /Pages/ plus this value, so renaming a slug means changing those links too.
   */
  slug: string;
  title: string;
  summary: string;
  /** Trusted HTML written here. */
  html: string;
  /**
   * May be empty, as it is for the administration page.
   */
  tags: string[];
  /** Which feature of the app the page exercises, for the page's own script. */
  feature?: 'validation' | 'barcode' | 'biometric' | 'downloads' | 'notice-links' | 'messages';
}

export interface NewsItem {
  /**
   * Links are written as /news/1001, so the news list, the latest-news region and the seeded
   * notifications must keep using the same ids.
   */
  id: string;
  title: string;
  summary: string;
  author: string;
  tags: string[];
}

/**
 * Belongs to one user. The answer is stored in the notice itself, so two users need an object
 * each.
 */
export interface Notice {
  contentItemId: string;
  title: string;
  isMandatory: boolean;
  text: string;
  userGuid: string;
  /**
   * null means not answered yet, which is not the same as declined.
   */
  answer: 'accepted' | 'declined' | null;
}

export interface TrayNotification {
  id: string;
  /** The guid a push notification carries. */
  notificationGuid: string;
  userGuid: string;
  title: string;
  url: string;
  iconUrl: string;
  /**
   * Tells whether iconUrl shows a person's photo or the general icon. seedNotifications derives
   * both from one flag, so they agree in the seed.
   */
  isIconAvatar: boolean;
  /**
   * Milliseconds on the same clock as the now value passed to the seeding functions.
   */
  createdAt: number;
  /** Seen in the tray: no longer counted on the badge. */
  viewed: boolean;
  /** Opened: no longer listed as unread (and seen as well). */
  read: boolean;
}

export interface Task {
  id: string;
  userGuid: string;
  title: string;
  url: string;
  done: boolean;
}

export interface ChatMessage {
  id: string;
  /**
   * A display name and not a guid, in contrast to the keys of ChatThread.unread.
   */
  author: string;
  text: string;
  sentAt: number;
}

export interface ChatThread {
  guid: string;
  title: string;
  /**
   * Holds two kinds of value: the user's guid comes first, the other people follow by display
   * name. Code that compares entries must expect both.
   */
  participants: string[];
  /**
   * Listed from oldest to newest in the seed, so a new message belongs at the end.
   */
  messages: ChatMessage[];
  /** Unread messages per user guid. */
  unread: Record<string, number>;
}

export interface Hub {
  /**
   * Also the last part of the hub's address: the Wellbeing Hub menu entry and one notification
   * link to /Hubs/ plus this value.
   */
  id: string;
  name: string;
  description: string;
  /**
   * A bare number that is not derived from any list of users, so it does not change by itself when
   * somebody joins.
   */
  members: number;
}

export interface ContentType {
  id: string;
  icon: string;
  title: string;
  url: string;
}

/**
 * What the tenant shows regardless of who is signed in. Notices, notifications, tasks and threads
 * are left out because they need a user's guid; the functions further down build them.
 */
export interface Content {
  siteConfig: Record<string, unknown>;
  /**
   * The index signature admits further options without a change of type, but it also means that
   * the compiler accepts a misspelt option name.
   */
  appOptions: {
    isAssistanceEnabled: boolean;
    isProfilePanelEnabled: boolean;
    isUniversalCreateEnabled: boolean;
    isMessengerEnabled: boolean;
    isHubsEnabled: boolean;
    [other: string]: unknown;
  };
  /**
   * With null, requestLogin answers 400 to any key. Otherwise the key in the request must equal
   * the ssoProviderId held here.
   */
  ssoProvider: Record<string, unknown> | null;
  /**
   * May be null, unlike defaultTheme, so code that reads it must be ready for a missing theme.
   */
  userTheme: { colour1: { rgb: string }; colour2: { rgb: string }; logoGuid: string } | null;
  defaultTheme: { colour1: { rgb: string }; colour2: { rgb: string }; logoGuid: string };
  /**
   * Sent together with downloadList in each successful ValidateToken answer, so a change reaches a
   * device when it next validates.
   */
  whiteList: string[];
  downloadList: string[];
  /**
   * Separate from siteConfig.homeAreaGuid: the seed fills this one from DEMO_HOME_AREA_GUID and
   * that one from DEFAULT_HOME_AREA, so changing one leaves the other as it was.
   */
  homeAreaGuid: string;
  homepage: { guid: string; regionData: Region[] };
  regionContent: Record<string, RegionContent>;
  menuItems: MenuItem[];
  /** Children of menu folders by folder guid. */
  menuChildren: Record<string, MenuItem[]>;
  actionOptions: { iconKey: string; title: string; url: string }[];
  profileMenu: { icon: string; label: string; link: string }[];
  /**
   * The seed switches the magazine off although profileMenu still lists My Magazine, so the data
   * contains a listed application that is disabled, beside absences, which is enabled.
   */
  enabledApplications: { absencesEnabled: boolean; magazineEnabled: boolean };
  /**
   * The two lists are kept apart and share no entry in the seed; a new type goes into one of them.
   * isPostEnabled stands outside both.
   */
  contentTypes: { isPostEnabled: boolean; suggested: ContentType[]; more: ContentType[] };
  profilePanelGroups: { options: { icon: string; title: string; url: string }[] }[];
  notificationOptions: { title: string; url: string }[];
  /**
   * An address may be empty here, as for 'Task settings', so a reader must cope with an option
   * that leads nowhere.
   */
  taskOptions: { title: string; url: string }[];
  pages: ContentPage[];
  news: NewsItem[];
  hubs: Hub[];
}

/**
 * Gives milliseconds, the unit of createdAt and sentAt: minutes(30) is 1,800,000.
 */
const minutes = (n: number): number => n * 60 * 1000;

/**
 * Fills both group fields from the one optional argument, so a region cannot end up with a group's
 * name but the empty guid. Leaving the argument out gives an ungrouped region.
 */
function region(
  sequence: number,
  controlName: string,
  name: string,
  instanceKey: string,
  group?: { id: string; name: string },
): Region {
  return {
    controlName,
    controlInstanceData: { instanceKey },
    name,
    groupingId: group?.id ?? GUID_EMPTY,
    groupingName: group?.name ?? '',
    sequence,
  };
}

/**
 * Shared by Events and Polls, which stand at positions 2 and 4 with the ungrouped Documents
 * between them. Members of a group are therefore not always neighbours.
 */
export const TEAM_GROUP = { id: '9e8d7c6b-5a49-4838-a271-605f4e3d2c1b', name: 'Team' };

/**
 * Values from the demo constants are copied before use: the two lists and the provider by
 * spreading, the themes through a helper. Spreading copies one level, so a nested object added to
 * the provider would be shared between calls again.
 */
export function seedContent(): Content {
  // Called once for each theme, so the two never share a colour object. They differ in their
  // colours and use the same logo.
  const theme = (colours: { primary: string; secondary: string }) => ({
    colour1: { rgb: colours.primary },
    colour2: { rgb: colours.secondary },
    logoGuid: DEMO_LOGO_GUID,
  });
  // The parts refer to one another by plain strings that the compiler does not check. In the menu,
  // Departments leads to People & Culture, that to Wellbeing, and that to two entries without
  // children, which makes four levels joined by guid alone.
  return {
    siteConfig: {
      siteName: DEMO_SITE_NAME,
      forceBiometrics: false,
      culture: 'en-GB',
      timeZone: 'Europe/London',
      supportEmail: 'support@example.com',
      homeAreaGuid: DEFAULT_HOME_AREA,
    },
    appOptions: {
      isAssistanceEnabled: true,
      isProfilePanelEnabled: false,
      isUniversalCreateEnabled: true,
      isMessengerEnabled: true,
      isHubsEnabled: true,
    },
    ssoProvider: { ...DEMO_SSO_PROVIDER },
    userTheme: theme(DEMO_USER_THEME),
    defaultTheme: theme(DEMO_DEFAULT_THEME),
    whiteList: [...DEMO_WHITELIST],
    downloadList: [...DEMO_DOWNLOAD_LIST],
    homeAreaGuid: DEMO_HOME_AREA_GUID,
    homepage: {
      guid: DEMO_HOMEPAGE_GUID,
      regionData: [
        region(0, 'Welcome', 'Welcome', 'a1000000-0000-4000-8000-000000000001'),
        region(1, 'LatestNews', 'Latest News', 'a1000000-0000-4000-8000-000000000002'),
        region(2, 'Events', 'Events', 'a1000000-0000-4000-8000-000000000003', TEAM_GROUP),
        region(3, 'Documents', 'Documents', 'a1000000-0000-4000-8000-000000000004'),
        region(4, 'Polls', 'Polls', 'a1000000-0000-4000-8000-000000000005', TEAM_GROUP),
        region(5, 'QuickLinks', '##icon:link##Quick Links', 'a1000000-0000-4000-8000-000000000006'),
      ],
    },
    regionContent: {
      'a1000000-0000-4000-8000-000000000001': {
        heading: 'Welcome to Nimbra Demo',
        html: `<p>Good to see you. This is the demo intranet of the Nimbra mobile app.</p>
<p><a href="/Pages/benefits">Your benefits</a> · <a href="/Search2/Home?term=handbook">Find the handbook</a> · <a href="mailto:support@example.com">Mail support</a></p>
<p><img class="preview" src="/CDN/Content/Images/welcome.png" alt="Office" width="160" height="90" data-preview="1"></p>`,
      },
      'a1000000-0000-4000-8000-000000000002': {
        heading: 'Latest news',
        html: `<ul>
<li><a href="/news/1001">New office opens in Leeds</a></li>
<li><a href="/news/1002">Quarterly results are in</a></li>
<li><a href="/news/1003">Volunteering day: sign up now</a></li>
</ul>`,
      },
      'a1000000-0000-4000-8000-000000000003': {
        heading: 'Events',
        html: `<ul><li>Town hall, Thursday 10:00</li><li>Summer party, 14 July</li></ul>
<p><a href="/Pages/events">All events</a></p>`,
      },
      'a1000000-0000-4000-8000-000000000004': {
        heading: 'Documents',
        html: `<ul>
<li><a href="app://download//Files/Download/handbook">Employee handbook (PDF)</a></li>
<li><a href="/Files/Download/rota">Rota for March (CSV)</a></li>
<li><a href="/scripts/webviewer/lib/pdfjs/web/viewer.html?file=%2FFiles%2FDownload%2Fhandbook">Read the handbook online</a></li>
</ul>`,
      },
      'a1000000-0000-4000-8000-000000000005': {
        heading: 'Polls',
        html: `<form method="post" action="/Polls/Vote"><p>Where should the next offsite be?</p>
<label><input type="radio" name="choice" value="coast"> The coast</label>
<label><input type="radio" name="choice" value="hills"> The hills</label>
<button type="submit">Vote</button></form>`,
      },
      'a1000000-0000-4000-8000-000000000006': {
        heading: 'Quick links',
        html: `<ul>
<li><a href="/Pages/it-help">IT help</a></li>
<li><a href="/Pages/asset-check">Asset check (barcode)</a></li>
<li><a href="/Pages/expenses">Expenses (biometric confirmation)</a></li>
<li><a href="/Pages/security">Security check</a></li>
<li><a href="https://example.org/">The Nimbra website</a></li>
<li><a href="#" data-external="https://example.org/press">Press kit (opens outside)</a></li>
</ul>`,
      },
    },
    menuItems: [
      { guid: 'c1000000-0000-4000-8000-000000000001', hasChildren: false, name: 'Company News', url: '/news' },
      { guid: 'c1000000-0000-4000-8000-000000000002', hasChildren: true, name: 'Departments', url: '' },
      { guid: 'c1000000-0000-4000-8000-000000000003', hasChildren: true, name: 'Policies', url: '/Pages/policies' },
      { guid: 'c1000000-0000-4000-8000-000000000004', hasChildren: false, name: 'Downloads', url: '/Pages/downloads' },
      {
        guid: 'c1000000-0000-4000-8000-000000000005',
        hasChildren: false,
        name: 'Nimbra Blog',
        url: 'https://example.org/blog',
      },
      {
        guid: 'c1000000-0000-4000-8000-000000000006',
        hasChildren: false,
        name: 'Asset Check',
        url: '/Pages/asset-check',
      },
    ],
    menuChildren: {
      'c1000000-0000-4000-8000-000000000002': [
        { guid: 'c2000000-0000-4000-8000-000000000001', hasChildren: true, name: 'People & Culture', url: '' },
        {
          guid: 'c2000000-0000-4000-8000-000000000002',
          hasChildren: false,
          name: 'IT Service Desk',
          url: '/Pages/it-help',
        },
        { guid: 'c2000000-0000-4000-8000-000000000003', hasChildren: false, name: 'Finance', url: '/Pages/expenses' },
      ],
      'c2000000-0000-4000-8000-000000000001': [
        { guid: 'c3000000-0000-4000-8000-000000000001', hasChildren: false, name: 'Benefits', url: '/Pages/benefits' },
        {
          guid: 'c3000000-0000-4000-8000-000000000002',
          hasChildren: false,
          name: 'Office Locations',
          url: '/Pages/office-locations',
        },
        { guid: 'c3000000-0000-4000-8000-000000000003', hasChildren: true, name: 'Wellbeing', url: '' },
      ],
      'c3000000-0000-4000-8000-000000000003': [
        {
          guid: 'c4000000-0000-4000-8000-000000000001',
          hasChildren: false,
          name: 'Wellbeing Hub',
          url: '/Hubs/wellbeing',
        },
        {
          guid: 'c4000000-0000-4000-8000-000000000002',
          hasChildren: false,
          name: 'Social Events',
          url: '/Pages/events',
        },
      ],
      'c1000000-0000-4000-8000-000000000003': [
        {
          guid: 'c2000000-0000-4000-8000-000000000004',
          hasChildren: false,
          name: 'Security Policy',
          url: '/Pages/security',
        },
        {
          guid: 'c2000000-0000-4000-8000-000000000005',
          hasChildren: false,
          name: 'Travel Policy',
          url: '/Pages/travel',
        },
      ],
    },
    actionOptions: [
      { iconKey: 'create', title: 'Create News', url: '/UniversalCreate/Create/News' },
      { iconKey: 'upload', title: 'Upload Document', url: '/Pages/downloads' },
      { iconKey: 'do', title: 'My Tasks', url: '/my#/tasks' },
      { iconKey: 'share', title: 'Share an Idea', url: '/Pages/ideas' },
      { iconKey: 'admin', title: 'Administration', url: '/Pages/admin' },
      { iconKey: 'book', title: 'Room Booking', url: '/Pages/rooms' },
    ],
    profileMenu: [
      { icon: 'User', label: 'My Profile', link: '/Person/Profile' },
      { icon: 'Calendar', label: 'My Absences', link: '/absences' },
      { icon: 'Magazine', label: 'My Magazine', link: '/interests/magazine' },
      { icon: 'TextboxPassword', label: 'Change Password', link: '/Account/ChangePassword' },
      { icon: 'Settings', label: 'Preferences', link: '/Person/Preferences' },
    ],
    enabledApplications: { absencesEnabled: true, magazineEnabled: false },
    contentTypes: {
      isPostEnabled: true,
      suggested: [
        { id: 'news', icon: 'newspaper', title: 'News', url: '/UniversalCreate/Create/News' },
        { id: 'event', icon: 'calendar', title: 'Event', url: '/UniversalCreate/Create/Event' },
        { id: 'poll', icon: 'poll', title: 'Poll', url: '/UniversalCreate/Create/Poll' },
      ],
      more: [
        { id: 'blog', icon: 'post', title: 'Blog Post', url: '/UniversalCreate/Create/Blog' },
        { id: 'document', icon: 'file-document', title: 'Document', url: '/UniversalCreate/Create/Document' },
      ],
    },
    profilePanelGroups: [
      {
        options: [
          { icon: 'mdi mdi-account', title: 'My Profile', url: '/Person/Profile' },
          { icon: 'mdi mdi-calendar', title: 'My Absences', url: '/absences' },
          { icon: 'mdi mdi-clock', title: 'Room Booking', url: '/Pages/rooms' },
          { icon: 'mdi mdi-book-open', title: 'Knowledge Base', url: '/assistance/KnowledgeBase' },
        ],
      },
      // A group without options draws nothing, not even a separator.
      { options: [] },
      {
        options: [
          { icon: 'mdi mdi-file-multiple', title: 'My Documents', url: '/Pages/downloads' },
          { icon: 'mdi mdi-textbox-password', title: 'Change Password', url: '/Account/ChangePassword' },
          { icon: 'mdi mdi-settings', title: 'Preferences', url: '/Person/Preferences' },
          { icon: 'app-settings-alt', title: 'App Settings', url: '/Person/Preferences#app' },
          { icon: 'mdi mdi-lightbulb', title: 'Ideas', url: '/Pages/ideas' },
        ],
      },
    ],
    notificationOptions: [
      { title: 'Mark all as viewed', url: '/Notifications/Tray/MarkAsViewed' },
      { title: 'Show all notifications', url: '/User/Notifications' },
      { title: 'Notification settings', url: '/User/NotificationSettings' },
    ],
    taskOptions: [
      { title: 'Show all tasks', url: '/my#/tasks' },
      { title: 'Task settings', url: '' },
    ],
    pages: seedPages(),
    news: [
      {
        id: '1001',
        title: 'New office opens in Leeds',
        summary: 'Our northern team has a new home by the canal.',
        author: 'Alex Morgan',
        tags: ['offices'],
      },
      {
        id: '1002',
        title: 'Quarterly results are in',
        summary: 'A strong quarter for every region.',
        author: 'Finance Team',
        tags: ['finance'],
      },
      {
        id: '1003',
        title: 'Volunteering day: sign up now',
        summary: 'Pick a cause and spend a day with it.',
        author: 'People & Culture',
        tags: ['community'],
      },
      {
        id: '1004',
        title: 'The new employee handbook',
        summary: 'Everything you need to know, in one handbook.',
        author: 'People & Culture',
        tags: ['handbook', 'policies'],
      },
    ],
    hubs: [
      { id: 'engineering', name: 'Engineering', description: 'Builders of the product.', members: 42 },
      { id: 'marketing', name: 'Marketing', description: 'Campaigns and brand.', members: 17 },
      { id: 'social', name: 'Social Club', description: 'Quiz nights, five-a-side and bake-offs.', members: 88 },
      { id: 'wellbeing', name: 'Wellbeing', description: 'Mind, body and balance.', members: 35 },
    ],
  };
}

/**
 * Four pages, asset-check, expenses, downloads and ideas, have a feature and empty html, so their
 * body has to come from whatever draws the feature. The security page has both, and its button id
 * must stay in step with the script that uses it.
 */
function seedPages(): ContentPage[] {
  return [
    {
      slug: 'benefits',
      title: 'Your benefits',
      summary: 'Pension, health cover and the cycle scheme.',
      tags: ['people', 'handbook'],
      html: '<p>Everything about pension, health cover and the cycle scheme is in the <a href="/Files/Download/handbook">employee handbook</a>.</p>',
    },
    {
      slug: 'it-help',
      title: 'IT help',
      summary: 'Get help with laptops, phones and accounts.',
      tags: ['it'],
      html: '<p>Call <a href="tel:+441234567890">the service desk</a>, send a <a href="sms:+441234567890">text</a> or a fax to <a href="fax:+441234567899">+44 1234 567899</a>.</p>',
    },
    {
      slug: 'office-locations',
      title: 'Office locations',
      summary: 'London, Leeds and Glasgow.',
      tags: ['offices'],
      html: '<ul><li>London</li><li>Leeds</li><li>Glasgow</li></ul>',
    },
    {
      slug: 'policies',
      title: 'Policies',
      summary: 'The policies every colleague follows.',
      tags: ['policies'],
      html: '<p><a href="/Pages/security">Security policy</a> · <a href="/Pages/travel">Travel policy</a></p>',
    },
    {
      slug: 'travel',
      title: 'Travel policy',
      summary: 'Book through the portal, travel standard class.',
      tags: ['policies'],
      html: '<p>Book through the portal and travel standard class.</p>',
    },
    {
      slug: 'security',
      title: 'Security check',
      summary: 'Check that this device is still allowed in.',
      tags: ['security', 'policies'],
      feature: 'validation',
      html: '<p>Pressing the button asks the app to check this device with the intranet again.</p><button type="button" id="validationCheckButton">Check my device</button>',
    },
    {
      slug: 'asset-check',
      title: 'Asset check',
      summary: 'Scan the asset tag of your equipment.',
      tags: ['it'],
      feature: 'barcode',
      html: '',
    },
    {
      slug: 'expenses',
      title: 'Expenses',
      summary: 'Submit and approve expense claims.',
      tags: ['finance'],
      feature: 'biometric',
      html: '',
    },
    {
      slug: 'downloads',
      title: 'Downloads',
      summary: 'Forms, rotas and the handbook.',
      tags: ['handbook'],
      feature: 'downloads',
      html: '',
    },
    {
      slug: 'events',
      title: 'Events',
      summary: 'What is on this month.',
      tags: ['community'],
      html: '<ul><li>Town hall, Thursday 10:00</li><li>Summer party, 14 July</li></ul>',
    },
    {
      slug: 'ideas',
      title: 'Share an idea',
      summary: 'Tell us how to make work better.',
      tags: ['community'],
      feature: 'messages',
      html: '',
    },
    {
      slug: 'admin',
      title: 'Administration',
      summary: 'Site administration.',
      tags: [],
      html: '<p>Administration is only available on the desktop site.</p>',
    },
    {
      slug: 'rooms',
      title: 'Room booking',
      summary: 'Book a meeting room.',
      tags: ['offices'],
      html: '<p>All rooms are free today.</p>',
    },
  ];
}

/**
 * The content ids are fixed, so seeding two users gives notices with equal ids that differ in
 * userGuid. A lookup by id alone would not tell them apart.
 */
export function seedNotices(userGuid: string): Notice[] {
  // n must be a single digit: eleven zeros and n make up the twelve characters of a guid's last
  // group, and 10 would make thirteen.
  const notice = (n: number, title: string, isMandatory: boolean, text: string): Notice => ({
    contentItemId: `d1000000-0000-4000-8000-00000000000${n}`,
    title,
    isMandatory,
    text,
    userGuid,
    answer: null,
  });
  // Both are mandatory and start without an answer, so a freshly seeded user has two open notices.
  return [
    notice(1, 'Acceptable use policy', true, 'Please read and accept the acceptable use policy for company devices.'),
    notice(
      2,
      'Data protection training',
      true,
      'Confirm that you have completed this year’s data protection training.',
    ),
  ];
}

/**
 * The ages are counted back from the now argument and not from the system clock, so the caller
 * decides what time the data fits. All avatar entries use the one photoGuid that is passed in.
 */
export function seedNotifications(userGuid: string, now: number, photoGuid: string): TrayNotification[] {
  // Each tuple holds the title, the address and whether a photo is shown. The flag is true for the
  // three entries in which a named colleague did something.
  const titles: [string, string, boolean][] = [
    ['Jamie Fox commented on your post', '/news/1001#comments', true],
    ['Your expense claim was approved', '/Pages/expenses', false],
    ['New event: Town hall on Thursday', '/Pages/events', false],
    ['Priya Shah mentioned you in Engineering', '/Hubs/engineering', true],
    ['The employee handbook was updated', '/news/1004', false],
    ['Reminder: data protection training', '/Pages/policies', false],
    ['Chris Wood liked your idea', '/Pages/ideas', true],
  ];
  // Ids and ages follow from the position. The first entry gets 5001 and is 7 minutes old; the
  // seventh gets 5007 and is 7 + 6 × 95 = 577 minutes old, so the list runs from newest to oldest.
  // Inserting an entry shifts the ids after it, and the guid pattern has room for nine.
  return titles.map(([title, url, isAvatar], index) => ({
    id: String(5001 + index),
    notificationGuid: `e1000000-0000-4000-8000-00000000000${index + 1}`,
    userGuid,
    title,
    url,
    iconUrl: isAvatar
      ? `/Person/Profile/DefaultPersonPhotoUsingPhotoGuid/${photoGuid}?size=45`
      : '/CDN/Content/Images/icons/notification-48.png',
    isIconAvatar: isAvatar,
    createdAt: now - minutes(7 + index * 95),
    viewed: false,
    read: false,
  }));
}

/**
 * The tasks start out open, and their ids are the same for any user, so userGuid is what separates
 * one person's tasks from another's.
 */
export function seedTasks(userGuid: string): Task[] {
  const titles = [
    'Complete data protection training',
    'Approve expense claim from Sam Taylor',
    'Review the travel policy',
    'Book your appraisal',
    'Update your emergency contact',
    'Read the new handbook',
    'Submit your timesheet',
  ];
  // The number appears in both id and url and must be the same in each: the third title, at index
  // 2, gets 7003 and /my#/tasks/7003.
  return titles.map((title, index) => ({
    id: String(7001 + index),
    userGuid,
    title,
    url: `/my#/tasks/${7001 + index}`,
    done: false,
  }));
}

/**
 * The unread counts are written by hand and not worked out from the messages, so adding a message
 * does not raise them. They cover three cases: both messages unread, one of three, and none.
 * Message ids run from m1 to m6 across the threads and do not start again in each.
 */
export function seedThreads(userGuid: string, now: number): ChatThread[] {
  // The threads are not sorted by their latest message: those are 28, 15 and 1,560 minutes old,
  // the last being 60 × 26, or 26 hours. Code that wants the most recent thread first has to sort.
  return [
    {
      guid: 'f1000000-0000-4000-8000-000000000001',
      title: 'Jamie Fox',
      participants: [userGuid, 'Jamie Fox'],
      messages: [
        { id: 'm1', author: 'Jamie Fox', text: 'Morning! Are you coming to the town hall?', sentAt: now - minutes(30) },
        { id: 'm2', author: 'Jamie Fox', text: 'I saved you a seat.', sentAt: now - minutes(28) },
      ],
      unread: { [userGuid]: 2 },
    },
    {
      guid: 'f1000000-0000-4000-8000-000000000002',
      title: 'Engineering',
      participants: [userGuid, 'Priya Shah', 'Chris Wood'],
      messages: [
        { id: 'm3', author: 'Priya Shah', text: 'Release notes are up.', sentAt: now - minutes(120) },
        { id: 'm4', author: 'Chris Wood', text: 'Thanks, looks good.', sentAt: now - minutes(110) },
        { id: 'm5', author: 'Priya Shah', text: 'Demo at 3pm.', sentAt: now - minutes(15) },
      ],
      unread: { [userGuid]: 1 },
    },
    {
      guid: 'f1000000-0000-4000-8000-000000000003',
      title: 'Social Club',
      participants: [userGuid, 'Sam Taylor'],
      messages: [{ id: 'm6', author: 'Sam Taylor', text: 'Quiz night on Friday?', sentAt: now - minutes(60 * 26) }],
      unread: { [userGuid]: 0 },
    },
  ];
}
