/*
 * Holds the app's settings and device state as a frozen object and converts it to and from its
 * stored JSON form. A store starts from the initial defaults or from a stored object, and each
 * change makes a new instance through copyWith. Some fields describe only the running session, so
 * they are not written and begin afresh after a read. A new field has to be added in several
 * places: the interface, the class, the defaults, both conversions if it is stored, and the list
 * that equality walks.
 */
import { ServerConnectionStatus } from '../../platform/server';
import { asObject, type JsonObject, JsonTypeError } from '../../protocol';

/** The theme choice by its stored index; the store itself produces only light and dark. */
export const ThemeMode = Object.freeze({ system: 0, light: 1, dark: 2 } as const);
/**
 * The union 0 | 1 | 2, derived from the object above; the shared name serves as both value and
 * type.
 */
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export interface SettingsFields {
  readonly themeMode: ThemeMode;
  readonly musicOn: boolean;
  readonly soundEffectsOn: boolean;
  readonly notificationsOn: boolean;
  /** A language code. */
  readonly lang: string;
  /** The main tab: 0 social, 1 home, 2 profile. */
  readonly navBarIdx: number;
  readonly cardFront: number;
  readonly cardBack: number;
  /**
   * Belongs to the session: it is not written, and a read sets it to connecting.
   */
  readonly serverStatus: ServerConnectionStatus;
  readonly hapticFeedback: boolean;
  readonly requiresUpdate: boolean;
  readonly isMaintenanceMode: boolean;
  /** The index of a `ComputerDifficulty`. */
  readonly computerDifficulty: number;
  readonly deviceId: string | undefined;
  /** Whether the notification permission has been asked for. */
  readonly reqestedNotiPerm: boolean;
  readonly permissionGranted: boolean;
  /** Whether the last internet probe succeeded. */
  readonly hasInternet: boolean;
  /** The device's push token. */
  readonly fcmToken: string | undefined;
  /** The tab inside the social hub. */
  readonly socialTab: number;
}

/** The settings and device state; immutable. */
export class SettingsState implements SettingsFields {
  static readonly typeName = 'SettingsState';

  /**
   * The "!" marks tell the compiler that these are set in the constructor, where Object.assign
   * fills them without its being able to see it.
   */
  readonly themeMode!: ThemeMode;
  readonly musicOn!: boolean;
  readonly soundEffectsOn!: boolean;
  readonly notificationsOn!: boolean;
  readonly lang!: string;
  readonly navBarIdx!: number;
  readonly cardFront!: number;
  readonly cardBack!: number;
  readonly serverStatus!: ServerConnectionStatus;
  readonly hapticFeedback!: boolean;
  readonly requiresUpdate!: boolean;
  readonly isMaintenanceMode!: boolean;
  readonly computerDifficulty!: number;
  readonly deviceId!: string | undefined;
  readonly reqestedNotiPerm!: boolean;
  readonly permissionGranted!: boolean;
  readonly hasInternet!: boolean;
  readonly fcmToken!: string | undefined;
  readonly socialTab!: number;

  constructor(fields: SettingsFields) {
    Object.assign(this, fields);
    // Freezing must come after the assignment, since a frozen object takes no new values. Code
    // that wants a change has to go through copyWith.
    Object.freeze(this);
  }

  /** The state of a new store. */
  static initial(themeMode: ThemeMode): SettingsState {
    // These defaults are for a device with nothing stored. They are not the fallbacks used for
    // keys missing from stored data: the main tab is 1 here and 0 there, and the difficulty is 1
    // here and 2 there.
    return new SettingsState({
      themeMode,
      musicOn: false,
      soundEffectsOn: true,
      notificationsOn: true,
      lang: 'en',
      navBarIdx: 1,
      cardFront: 1,
      cardBack: 0,
      serverStatus: ServerConnectionStatus.connecting,
      hapticFeedback: true,
      requiresUpdate: false,
      isMaintenanceMode: false,
      computerDifficulty: 1,
      deviceId: undefined,
      reqestedNotiPerm: false,
      permissionGranted: false,
      hasInternet: false,
      fcmToken: undefined,
      socialTab: 0,
    });
  }

  /** Replaces any of the fields; the device id and push token cannot be cleared. */
  copyWith(changes: Partial<SettingsFields>): SettingsState {
    // A key present in the changes wins even if its value is undefined, so leave a key out to keep
    // its field.
    const next = { ...this, ...changes } as SettingsFields;
    // The two fallbacks come after the spread so that they override it. Null or undefined keeps
    // the old device id or token, but an empty string replaces it.
    return new SettingsState({
      ...next,
      deviceId: changes.deviceId ?? this.deviceId,
      fcmToken: changes.fcmToken ?? this.fcmToken,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SettingsState)) return false;
    // Compares with ===, field by field, over the list at the end of the module; a field missing
    // from that list would not count as a difference.
    for (const key of fieldOrder) if (this[key] !== other[key]) return false;
    return true;
  }

  toString(): string {
    // Prints the bare type name, so the device id and push token do not appear in it.
    return 'SettingsState';
  }

  /** The stored form, {"appState": the settings object}. */
  toStored(): JsonObject {
    // Leaves out the server status, update flag, maintenance flag, internet flag and social tab.
    const o: JsonObject = {
      themeMode: this.themeMode,
      musicOn: this.musicOn,
      soundEffectsOn: this.soundEffectsOn,
      notificationsOn: this.notificationsOn,
      lang: this.lang,
      navBarIdx: this.navBarIdx,
      cardFront: this.cardFront,
      cardBack: this.cardBack,
      hapticFeedback: this.hapticFeedback,
      computerDifficulty: this.computerDifficulty,
    };
    // An unset id is omitted, not written as null; reading the missing key gives undefined again.
    if (this.deviceId !== undefined) o.deviceId = this.deviceId;
    o.reqestedNotiPerm = this.reqestedNotiPerm;
    o.permissionGranted = this.permissionGranted;
    if (this.fcmToken !== undefined) o.fcmToken = this.fcmToken;
    return { appState: o };
  }

  /** Reads {"appState": ...}; a missing or mistyped required key fails the whole read. */
  static fromStored(stored: JsonObject): SettingsState {
    const o = asObject(stored.appState, 'appState');
    // Null fails here too, since its typeof is "object". The "never" return type lets one helper
    // fill both boolean and string fields.
    const required = (key: string, kind: 'boolean' | 'string') => {
      const value = o[key];
      if (typeof value !== kind) throw new JsonTypeError(`appState.${key}: expected a ${kind}`);
      return value as never;
    };
    const optional = <T>(key: string, kind: 'boolean' | 'string' | 'number', fallback: T): T => {
      const value = o[key];
      // Only a missing or null value gets the fallback; one of the wrong type throws.
      if (value === undefined || value === null) return fallback;
      // Numbers must also be whole, so 1.5 is refused.
      if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
        throw new JsonTypeError(
          `appState.${key}: expected a ${kind === 'number' ? 'integer' : kind}`,
        );
      }
      return value as T;
    };
    // The theme is the lenient field: only the number 1 reads as light, and anything else,
    // including 0 or a missing key, becomes dark without an error.
    return new SettingsState({
      themeMode: o.themeMode === ThemeMode.light ? ThemeMode.light : ThemeMode.dark,
      musicOn: required('musicOn', 'boolean'),
      soundEffectsOn: required('soundEffectsOn', 'boolean'),
      notificationsOn: required('notificationsOn', 'boolean'),
      lang: required('lang', 'string'),
      navBarIdx: optional('navBarIdx', 'number', 0),
      cardFront: optional('cardFront', 'number', 0),
      cardBack: optional('cardBack', 'number', 0),
      serverStatus: ServerConnectionStatus.connecting,
      hapticFeedback: required('hapticFeedback', 'boolean'),
      requiresUpdate: optional('requiresUpdate', 'boolean', false),
      isMaintenanceMode: optional('isMaintenanceMode', 'boolean', false),
      computerDifficulty: optional('computerDifficulty', 'number', 2),
      deviceId: optional<string | undefined>('deviceId', 'string', undefined),
      reqestedNotiPerm: required('reqestedNotiPerm', 'boolean'),
      permissionGranted: required('permissionGranted', 'boolean'),
      hasInternet: false,
      fcmToken: optional<string | undefined>('fcmToken', 'string', undefined),
      socialTab: 0,
    });
  }
}

/**
 * The type checks that each entry is a real field name but not that the list is complete, so a new
 * field must be added by hand.
 */
const fieldOrder: readonly (keyof SettingsFields)[] = [
  'themeMode',
  'musicOn',
  'soundEffectsOn',
  'notificationsOn',
  'lang',
  'navBarIdx',
  'cardFront',
  'cardBack',
  'serverStatus',
  'hapticFeedback',
  'requiresUpdate',
  'isMaintenanceMode',
  'computerDifficulty',
  'deviceId',
  'reqestedNotiPerm',
  'permissionGranted',
  'hasInternet',
  'fcmToken',
  'socialTab',
];
