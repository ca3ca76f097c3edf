/* Everything the demo tenant knows, in memory: accounts, paired devices, sessions, one-time
   tokens, content and the development records (e-mails, requests, faults). `reset()` puts it
   all back as it was at start, so tests can share one server. */

import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  DEMO_EXPIRED_PAIRING_CODE,
  DEMO_LEGACY_DEVICE_ID,
  DEMO_LOCKED_PASSWORD,
  DEMO_LOCKED_USER,
  DEMO_NEW_USER,
  DEMO_NEW_USER_PAIRING_CODE,
  DEMO_PAIRING_CODE,
  DEMO_PASSWORD,
  DEMO_QR_TOKEN,
  DEMO_SITE_NAME,
  DEMO_USER,
} from './demo';
import { FaultRegistry } from './faults';
import {
  seedContent,
  seedNotices,
  seedNotifications,
  seedTasks,
  seedThreads,
  type ChatThread,
  type Content,
  type Notice,
  type Task,
  type TrayNotification,
} from './seed';

export interface User {
  userGuid: string;
  photoGuid: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  jobTitle: string;
  dateOfBirth: { year: number; month: number; day: number };
  /** scrypt hash of the password, or null for an account without one. */
  passwordHash: Buffer | null;
  passwordSalt: Buffer;
  locked: boolean;
  /** When another app code may be e-mailed. */
  redemptionAvailableAt: number;
}

/** A notification as the push service hands it to a device. */
export interface DeliveredPush {
  messageId: string;
  title: string;
  body?: string;
  data: Record<string, string>;
}

export interface Device {
  accessGuid: string;
  deviceId: string;
  userGuid: string;
  description: string;
  platform: 'apns' | 'gcm';
  pushToken: string;
  /** The anti-forgery token bound to this pairing; the app sends it as `rvt`. */
  verificationToken: string;
  pairedAt: number;
  badgeCount: number;
  revoked: boolean;
  /** The pairing has run out: validation answers error code 11. */
  expired: boolean;
  /** Paired by the earlier app generation; its guid may be looked up once by device id. */
  legacyLookupPending: boolean;
}

export interface Session {
  id: string;
  accessGuid: string;
  userGuid: string;
  lastSeen: number;
}

export type PairingKind = 'code' | 'email' | 'qr' | 'login' | 'sso';

export interface PairingGrant {
  kind: PairingKind;
  userGuid: string;
  expiresAt: number;
  /** Fixture grants may be used again; those issued at run time work once. */
  reusable: boolean;
}

export interface Email {
  to: string;
  subject: string;
  text: string;
  /** The link the e-mail carries, if any. */
  link?: string;
  sentAt: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Form fields or JSON body, when the handler read one; a body whose JSON text is longer than
   * `JOURNAL_BODY_BYTES` is kept as the first that many bytes of that text, with `bodyCut` set.
   */
  body?: unknown;
  bodyCut?: boolean;
  /** The status answered, once the answer has gone out. */
  readonly status?: number;
}

export interface SsoRelay {
  returnUrl: string;
  expiresAt: number;
}

/** How long each kind of one-time grant stays valid. */
export const GRANT_LIFETIME_MS: Record<PairingKind, number> = {
  code: 24 * 60 * 60 * 1000,
  email: 7 * 24 * 60 * 60 * 1000,
  qr: 10 * 60 * 1000,
  login: 5 * 60 * 1000,
  sso: 5 * 60 * 1000,
};
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const REDEMPTION_COOLDOWN_MS = 10 * 60 * 1000;
export const MAX_FAILED_SIGN_INS = 5;
const MAX_RECORDED_REQUESTS = 500;
/** The most of a request body the journal keeps. */
export const JOURNAL_BODY_BYTES = 4 * 1024;
/** The most the journal holds in all (headers, addresses and bodies); the oldest go first. */
export const JOURNAL_MAX_BYTES = 8 * 1024 * 1024;

function headersSize(headers: RecordedRequest['headers']): number {
  let size = 0;
  for (const [name, value] of Object.entries(headers)) {
    size += name.length + (Array.isArray(value) ? value.join('').length : (value ?? '').length);
  }
  return size;
}
const MAX_EMAILS = 100;

/** Most failed sign-ins remembered, by the name tried: anyone may try any name. */
export const MAX_FAILED_SIGN_IN_NAMES = 10_000;
/** Most sign-ins at the identity provider under way: anyone may start one. */
export const MAX_SSO_RELAYS = 1000;
/**
 * Most grants of one kind a user holds at once (e-mailed links, sign-in tokens, recovery links):
 * anyone who knows an address may ask for another, so a new one drops that user's oldest.
 */
export const MAX_GRANTS_PER_USER = 20;

/** Drops the oldest of the entries `mine` picks until at most `max` are left. */
export function keepNewest<V>(map: Map<string, V>, mine: (value: V) => boolean, max = MAX_GRANTS_PER_USER): void {
  let count = 0;
  for (const value of map.values()) if (mine(value)) count += 1;
  for (const [key, value] of map) {
    if (count <= max) return;
    if (mine(value)) {
      map.delete(key);
      count -= 1;
    }
  }
}

/** Most messages a chat keeps, the oldest going first: the messenger page shows every one. */
export const MAX_CHAT_MESSAGES = 500;

/** Adds a message to a chat, which keeps its newest `MAX_CHAT_MESSAGES`. */
export function addChatMessage<M>(thread: { messages: M[] }, message: M): void {
  thread.messages.push(message);
  if (thread.messages.length > MAX_CHAT_MESSAGES) thread.messages.splice(0, thread.messages.length - MAX_CHAT_MESSAGES);
}

/** No user name or e-mail address is longer; a longer one is refused unchecked and not remembered. */
export const MAX_LOGIN_LENGTH = 256;

/**
 * Sets an entry of a map that requests from anyone fill, keeping it within `max`: the entries
 * `stale` calls done go first, then the oldest. The entry set is the newest, whether or not it was
 * there before.
 */
export function setBounded<K, V>(
  map: Map<K, V>,
  key: K,
  value: V,
  max: number,
  stale: (value: V, key: K) => boolean,
): void {
  map.delete(key);
  map.set(key, value);
  if (map.size <= max) return;
  for (const [other, entry] of map) if (other !== key && stale(entry, other)) map.delete(other);
  for (const other of map.keys()) {
    if (map.size <= max) break;
    map.delete(other);
  }
}

const SCRYPT_PARAMS = { N: 1 << 12, r: 8, p: 1 };

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize('NFC'), salt, 32, SCRYPT_PARAMS);
}

/** A fresh random token for URLs and headers. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Pairing codes are typed by people: blanks and letter case do not count. */
/** How many secrets handed out the state remembers for the audits. */
const HANDED_OUT_LIMIT = 10_000;

export function normaliseCode(code: string): string {
  return code.replace(/\s+/g, '').toUpperCase();
}

export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export class TenantState {
  /** The tenant's clock; tests replace it to move time on. */
  now: () => number = () => Date.now();

  readonly faults = new FaultRegistry();

  users = new Map<string, User>();
  devices = new Map<string, Device>();
  sessions = new Map<string, Session>();
  /** Pairing codes by normalised code, other pairing tokens by token. */
  pairingCodes = new Map<string, PairingGrant>();
  pairingTokens = new Map<string, PairingGrant>();
  recoveryTokens = new Map<string, { userGuid: string; expiresAt: number }>();
  /** Failed credential sign-ins by lower-case login, and the lock-out they led to. */
  failedSignIns = new Map<string, { count: number; lockedUntil: number }>();
  ssoRelays = new Map<string, SsoRelay>();
  /** Web sessions of users signed in at the demo identity provider, by cookie value. */
  idpSessions = new Map<string, { userGuid: string; expiresAt: number }>();
  /** Users who came back from the identity provider, by cookie value. */
  ssoSessions = new Map<string, { userGuid: string; expiresAt: number }>();
  shortLinks = new Map<string, string>();
  /** Key with which the demo identity provider signs its assertions. */
  idpSecret: Buffer = randomBytes(32);
  content!: Content;
  notices: Notice[] = [];
  notifications: TrayNotification[] = [];
  tasks: Task[] = [];
  threads: ChatThread[] = [];
  emails: Email[] = [];
  requests: RecordedRequest[] = [];
  /**
   * Browsers of the app's browser build listening for push notifications, by their development
   * push token (the browser's stand-in for the platform's push service). Kept over resets.
   */
  readonly pushListeners = new Map<string, Set<(notification: DeliveredPush) => void>>();
  /**
   * Every secret handed out (access guids, verification tokens, pairing codes and tokens, recovery
   * tokens) by value, with its kind. Kept after a grant is used up and over resets, so that an audit
   * of what a client logged or stored still looks for a code it has already spent. The oldest go
   * first beyond a bound.
   */
  readonly handedOut = new Map<string, string>();

  /** Notes a secret handed out, for the audits (see `handedOut`). */
  noteSecret(value: string, kind: string): void {
    this.handedOut.delete(value);
    this.handedOut.set(value, kind);
    if (this.handedOut.size > HANDED_OUT_LIMIT) this.handedOut.delete(this.handedOut.keys().next().value as string);
  }

  constructor() {
    this.reset();
  }

  /** Back to the data of a fresh start, on the real clock. Faults are cleared as well. */
  reset(): void {
    this.now = () => Date.now();
    const now = this.now();
    this.faults.clear();
    this.users = new Map();
    this.devices = new Map();
    this.sessions = new Map();
    this.pairingCodes = new Map();
    this.pairingTokens = new Map();
    this.recoveryTokens = new Map();
    this.failedSignIns = new Map();
    this.ssoRelays = new Map();
    this.idpSessions = new Map();
    this.ssoSessions = new Map();
    this.shortLinks = new Map();
    this.idpSecret = randomBytes(32);
    this.emails = [];
    this.requests = [];
    this.journalSizes = new WeakMap();
    this.journalBytes = 0;
    this.content = seedContent();

    this.addUser(DEMO_USER, DEMO_PASSWORD);
    this.addUser(DEMO_NEW_USER, null);
    this.addUser(DEMO_LOCKED_USER, DEMO_LOCKED_PASSWORD).locked = true;

    const far = Number.MAX_SAFE_INTEGER;
    this.pairingCodes.set(normaliseCode(DEMO_PAIRING_CODE), {
      kind: 'code',
      userGuid: DEMO_USER.userGuid,
      expiresAt: far,
      reusable: true,
    });
    this.pairingCodes.set(normaliseCode(DEMO_NEW_USER_PAIRING_CODE), {
      kind: 'code',
      userGuid: DEMO_NEW_USER.userGuid,
      expiresAt: far,
      reusable: true,
    });
    this.pairingCodes.set(normaliseCode(DEMO_EXPIRED_PAIRING_CODE), {
      kind: 'code',
      userGuid: DEMO_USER.userGuid,
      expiresAt: now - 1,
      reusable: true,
    });
    this.pairingTokens.set(DEMO_QR_TOKEN, { kind: 'qr', userGuid: DEMO_USER.userGuid, expiresAt: far, reusable: true });

    // Devices the demo user paired before: one with the earlier app generation, one tablet.
    this.addDevice({
      userGuid: DEMO_USER.userGuid,
      deviceId: DEMO_LEGACY_DEVICE_ID,
      platform: 'apns',
      description: 'Phone',
      pushToken: 'legacy-apns-token-0001',
    }).legacyLookupPending = true;
    this.addDevice({
      userGuid: DEMO_USER.userGuid,
      deviceId: 'tablet-device-0002',
      platform: 'gcm',
      description: 'Tablet',
      pushToken: 'fcm-token-tablet-0002',
    });

    // Only the main demo user has notices to answer before reaching the home screens.
    this.notices = seedNotices(DEMO_USER.userGuid);
    this.notifications = [
      ...seedNotifications(DEMO_USER.userGuid, now, DEMO_USER.photoGuid),
      ...seedNotifications(DEMO_NEW_USER.userGuid, now, DEMO_NEW_USER.photoGuid).slice(0, 2),
    ];
    this.tasks = [...seedTasks(DEMO_USER.userGuid), ...seedTasks(DEMO_NEW_USER.userGuid).slice(0, 1)];
    this.threads = seedThreads(DEMO_USER.userGuid, now);
  }

  private addUser(
    fixture: Omit<User, 'passwordHash' | 'passwordSalt' | 'locked' | 'redemptionAvailableAt'>,
    password: string | null,
  ): User {
    const salt = randomBytes(16);
    const user: User = {
      userGuid: fixture.userGuid,
      photoGuid: fixture.photoGuid,
      firstName: fixture.firstName,
      lastName: fixture.lastName,
      username: fixture.username,
      email: fixture.email,
      jobTitle: fixture.jobTitle,
      dateOfBirth: { ...fixture.dateOfBirth },
      passwordSalt: salt,
      passwordHash: password === null ? null : hashPassword(password, salt),
      locked: false,
      redemptionAvailableAt: 0,
    };
    this.users.set(user.userGuid, user);
    return user;
  }

  // ---- accounts

  findUserByLogin(login: string): User | undefined {
    const wanted = login.trim().toLowerCase();
    if (wanted === '') return undefined;
    for (const user of this.users.values()) {
      if (user.username.toLowerCase() === wanted || user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  checkPassword(user: User, password: string): boolean {
    if (!user.passwordHash) return false;
    return timingSafeEqual(hashPassword(password, user.passwordSalt), user.passwordHash);
  }

  setPassword(user: User, password: string): void {
    user.passwordSalt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.passwordSalt);
  }

  displayName(user: User): string {
    return `${user.firstName} ${user.lastName}`;
  }

  // ---- devices and sessions

  addDevice(details: {
    userGuid: string;
    deviceId: string;
    platform: 'apns' | 'gcm';
    description: string;
    pushToken: string;
  }): Device {
    const device: Device = {
      accessGuid: randomUUID(),
      verificationToken: randomToken(),
      pairedAt: this.now(),
      badgeCount: 0,
      revoked: false,
      expired: false,
      legacyLookupPending: false,
      ...details,
    };
    this.devices.set(device.accessGuid, device);
    this.noteSecret(device.accessGuid, 'access guid');
    this.noteSecret(device.verificationToken, 'verification token');
    return device;
  }

  devicesOf(userGuid: string): Device[] {
    return [...this.devices.values()].filter((device) => device.userGuid === userGuid);
  }

  revokeDevice(device: Device): void {
    device.revoked = true;
    for (const [id, session] of this.sessions) {
      if (session.accessGuid === device.accessGuid) this.sessions.delete(id);
    }
  }

  openSession(device: Device): Session {
    const session: Session = {
      id: randomToken(),
      accessGuid: device.accessGuid,
      userGuid: device.userGuid,
      lastSeen: this.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session of a cookie value; an idle one has ended. Touching it keeps it alive. */
  liveSession(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const device = this.devices.get(session.accessGuid);
    if (this.now() - session.lastSeen > SESSION_IDLE_MS || !device || device.revoked || device.expired) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeen = this.now();
    return session;
  }

  // ---- pairing grants

  issuePairingCode(userGuid: string, kind: 'code' | 'sso' = 'code'): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code: string;
    do {
      const bytes = randomBytes(8);
      code = Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('');
      code = `${code.slice(0, 4)}-${code.slice(4)}`;
    } while (this.pairingCodes.has(normaliseCode(code)));
    this.pairingCodes.set(normaliseCode(code), {
      kind,
      userGuid,
      expiresAt: this.now() + GRANT_LIFETIME_MS[kind],
      reusable: false,
    });
    this.noteSecret(code, 'pairing code');
    return code;
  }

  issuePairingToken(userGuid: string, kind: 'email' | 'qr' | 'login'): string {
    const token = randomUUID();
    this.pairingTokens.set(token, { kind, userGuid, expiresAt: this.now() + GRANT_LIFETIME_MS[kind], reusable: false });
    keepNewest(this.pairingTokens, (grant) => !grant.reusable && grant.userGuid === userGuid && grant.kind === kind);
    this.noteSecret(token, 'pairing token');
    return token;
  }

  // ---- content per user

  noticesOf(userGuid: string): Notice[] {
    return this.notices.filter((notice) => notice.userGuid === userGuid);
  }

  /** Answers every notice, so a sign-in goes straight to the home screens. */
  answerAllNotices(): void {
    for (const notice of this.notices) notice.answer = 'accepted';
  }

  notificationsOf(userGuid: string): TrayNotification[] {
    return this.notifications.filter((item) => item.userGuid === userGuid).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Notifications not opened yet. */
  unreadNotificationsOf(userGuid: string): TrayNotification[] {
    return this.notificationsOf(userGuid).filter((item) => !item.read);
  }

  /** How many notifications are new since the user last looked at the tray: the app's badge.
      Opening one counts as having seen it. */
  unseenNotificationCount(userGuid: string): number {
    return this.notificationsOf(userGuid).filter((item) => !item.viewed && !item.read).length;
  }

  tasksOf(userGuid: string): Task[] {
    return this.tasks.filter((task) => task.userGuid === userGuid && !task.done);
  }

  /** Sends a notification to the user's devices that listen in a browser; answers how many got it. */
  deliverPush(userGuid: string, notification: DeliveredPush): number {
    let delivered = 0;
    for (const device of this.devicesOf(userGuid)) {
      for (const listener of this.pushListeners.get(device.pushToken) ?? []) {
        listener(notification);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** A chat the user takes part in, started now by a colleague. */
  addThread(userGuid: string, title: string): ChatThread {
    const thread: ChatThread = {
      guid: randomUUID(),
      title,
      participants: [userGuid, title],
      messages: [],
      unread: { [userGuid]: 0 },
    };
    this.threads.push(thread);
    return thread;
  }

  threadsOf(userGuid: string): ChatThread[] {
    return this.threads.filter((thread) => thread.participants.includes(userGuid));
  }

  addNotification(userGuid: string, title: string, url: string): TrayNotification {
    const item: TrayNotification = {
      id: String(5001 + this.notifications.length + Math.floor(Math.random() * 1e6)),
      notificationGuid: randomUUID(),
      userGuid,
      title,
      url,
      iconUrl: '/CDN/Content/Images/icons/notification-48.png',
      isIconAvatar: false,
      createdAt: this.now(),
      viewed: false,
      read: false,
    };
    this.notifications.push(item);
    return item;
  }

  // ---- development records

  sendEmail(email: Omit<Email, 'sentAt'>): Email {
    const sent = { ...email, sentAt: this.now() };
    this.emails.push(sent);
    if (this.emails.length > MAX_EMAILS) this.emails.shift();
    return sent;
  }

  lastEmail(to?: string): Email | undefined {
    for (let i = this.emails.length - 1; i >= 0; i -= 1) {
      if (!to || this.emails[i].to.toLowerCase() === to.toLowerCase()) return this.emails[i];
    }
    return undefined;
  }

  /** Size of each journal entry as counted against `JOURNAL_MAX_BYTES`. */
  private journalSizes = new WeakMap<RecordedRequest, number>();
  private journalBytes = 0;

  record(request: RecordedRequest): void {
    const size = request.path.length + headersSize(request.headers) + JSON.stringify(request.query).length;
    this.journalSizes.set(request, size);
    this.journalBytes += size;
    this.requests.push(request);
    this.trimJournal();
  }

  /** Keeps at most the first `JOURNAL_BODY_BYTES` of a recorded request's body. */
  recordBody(request: RecordedRequest, value: unknown): void {
    const text = JSON.stringify(value) ?? '';
    const bytes = Buffer.byteLength(text, 'utf8');
    let kept: unknown = value;
    let size = bytes;
    if (bytes > JOURNAL_BODY_BYTES) {
      kept = Buffer.from(text, 'utf8').subarray(0, JOURNAL_BODY_BYTES).toString('utf8');
      size = JOURNAL_BODY_BYTES;
      request.bodyCut = true;
    }
    request.body = kept;
    const before = this.journalSizes.get(request);
    // A request that has left the journal already is not counted again.
    if (before === undefined) return;
    this.journalSizes.set(request, before + size);
    this.journalBytes += size;
    this.trimJournal();
  }

  private trimJournal(): void {
    if (this.journalBytes > JOURNAL_MAX_BYTES) {
      // Tests empty `requests` themselves: count what is really there before dropping any.
      this.journalBytes = this.requests.reduce((sum, request) => sum + (this.journalSizes.get(request) ?? 0), 0);
    }
    while (
      this.requests.length > 0 &&
      (this.requests.length > MAX_RECORDED_REQUESTS || this.journalBytes > JOURNAL_MAX_BYTES)
    ) {
      const oldest = this.requests.shift()!;
      this.journalBytes -= this.journalSizes.get(oldest) ?? 0;
      this.journalSizes.delete(oldest);
    }
  }

  /** Recorded requests whose path equals `path` without regard to letter case. */
  requestsTo(path: string): RecordedRequest[] {
    const wanted = path.toLowerCase();
    return this.requests.filter((request) => request.path.toLowerCase() === wanted);
  }

  get siteName(): string {
    return typeof this.content.siteConfig.siteName === 'string' ? this.content.siteConfig.siteName : DEMO_SITE_NAME;
  }
}
