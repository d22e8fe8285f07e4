// The remote settings record of an app. The app copies every member over its configuration, so
// a wrong type or a value that breaks the app (another picture pattern, a device value) is
// refused here rather than shipped to every phone.

import type { RemoteSettings } from '@solvane/protocol';
import { findApp, saveApp } from '../db/apps';
import type { DbOrTx } from '../db/schema';
import { ContentError } from './errors';
import { QUOTE_PATTERN } from './naming';

const TEXT_KEYS = [
  'package_name',
  'app_name',
  'topic_name',
  'prefix',
  'ad_id',
  'banner_id',
  'popup_id',
  'fb_popup_id',
  'fb_banner_id',
  'rewards_id',
  'ios_ad_id',
  'ios_banner_id',
  'ios_popup_id',
  'version',
  'email',
  'Ad_Type',
  'display_ad_on_exit',
  'quote_ptrn',
  'hashtag',
  'is_init_canvas_image',
] as const;
const ADDRESS_KEYS = [
  'app_link',
  'app_share_link',
  'cdn',
  'instagram',
  'youtube',
  'facebook',
] as const;
/** Bases that the app appends folder names to. */
const BASE_KEYS = ['cdn2', 'cdn3'] as const;
const FLAG_KEYS = ['adTesting', 'adOverlap'] as const;
const NUMBER_KEYS = [
  'id',
  'download_counter',
  'extra_counter',
  'fav_counter',
  'open_counter',
  'time_duration',
  'app_id',
  'quotes_id',
  'noti_timeout',
] as const;
/** Values of the device or computed by the app: a server value would overwrite them. */
const REFUSED_KEYS = ['uuid', 'app_type', 'shareAppText'] as const;

/**
 * The configuration keys the app reads from the record, and the social pages of its left panel:
 * the keys a maker may set. Anything else is most likely a typo, which would reach every phone
 * unnoticed, so it is refused where settings are written.
 */
export const KNOWN_SETTINGS_KEYS: readonly string[] = [
  ...TEXT_KEYS,
  ...ADDRESS_KEYS,
  ...BASE_KEYS,
  ...FLAG_KEYS,
  ...NUMBER_KEYS,
];

export type SettingKind = 'text' | 'flag' | 'number' | 'other';

/** How a member of the record is typed: the maker's tools read command-line values by it. */
export function settingKind(key: string): SettingKind {
  const has = (list: readonly string[]) => list.includes(key);
  if (has(TEXT_KEYS) || has(ADDRESS_KEYS) || has(BASE_KEYS)) return 'text';
  if (has(FLAG_KEYS)) return 'flag';
  if (has(NUMBER_KEYS)) return 'number';
  return 'other';
}

export type CheckedSettings = { settings: RemoteSettings; warnings: string[] };

export function checkSettings(record: unknown, appId: number): CheckedSettings {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new ContentError('the settings must be a JSON object of configuration keys');
  }
  const problems: string[] = [];
  const warnings: string[] = [];
  const settings: RemoteSettings = {};
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    const problem = checkMember(key, value, appId);
    if (problem) problems.push(problem);
    else settings[key] = value;
  }
  if (problems.length)
    throw new ContentError(`the settings are not usable:\n  - ${problems.join('\n  - ')}`);
  if (typeof settings.prefix === 'string') {
    warnings.push(
      `prefix "${settings.prefix}": phones that stored their favorites under another prefix no longer see them`,
    );
  }
  return { settings, warnings };
}

function checkMember(key: string, value: unknown, appId: number): string | null {
  const is = <T extends readonly string[]>(list: T) => (list as readonly string[]).includes(key);
  if (is(REFUSED_KEYS)) return `${key} belongs to the device and cannot be set by the server`;
  if (is(FLAG_KEYS)) return typeof value === 'boolean' ? null : `${key} must be true or false`;
  if (is(NUMBER_KEYS)) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      return `${key} must be a whole number of 0 or more`;
    }
    if (key === 'app_id' && value !== appId) return `app_id must be this app's number ${appId}`;
    if (key === 'quotes_id' && value < 1) return 'quotes_id must be 1 or more';
    return null;
  }
  if (is(ADDRESS_KEYS) || is(BASE_KEYS)) {
    if (typeof value !== 'string') return `${key} must be a text`;
    if (value === '') return is(BASE_KEYS) ? `${key} must not be empty` : null;
    if (!isWebAddress(value)) return `${key} must be a full http or https address`;
    if (is(BASE_KEYS) && !value.endsWith('/')) return `${key} must end with "/"`;
    return null;
  }
  if (is(TEXT_KEYS)) {
    if (typeof value !== 'string') return `${key} must be a text`;
    if (key === 'quote_ptrn' && value !== QUOTE_PATTERN) {
      return `quote_ptrn must stay "${QUOTE_PATTERN}": the pictures are named with it`;
    }
    if (key === 'display_ad_on_exit' && value !== 'Y' && value !== 'N') {
      return 'display_ad_on_exit must be "Y" or "N"';
    }
    if (key === 'version' && !/\d/.test(value)) return 'version must hold digits, as 1.2.0';
    if (key === 'prefix' && !/^[A-Za-z0-9_]{1,20}$/.test(value)) {
      return 'prefix must be 1 to 20 letters, digits or "_"';
    }
    if (
      key === 'package_name' &&
      !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value)
    ) {
      return 'package_name must look like com.example.app';
    }
    return null;
  }
  // Another key (stored before keys were checked) is copied into the app's configuration as it is.
  const type = typeof value;
  if (type === 'string' || type === 'boolean' || (type === 'number' && Number.isFinite(value))) {
    return null;
  }
  return `${key} must be a text, a number or true/false`;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function refuseUnknownKeys(record: unknown) {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
  const unknown = Object.keys(record).filter(
    (key) =>
      !KNOWN_SETTINGS_KEYS.includes(key) && !(REFUSED_KEYS as readonly string[]).includes(key),
  );
  if (!unknown.length) return;
  const named = unknown.map((key) => `"${key}"`).join(', ');
  throw new ContentError(
    `unknown settings ${unknown.length === 1 ? 'key' : 'keys'} ${named}; ` +
      `the known keys are: ${KNOWN_SETTINGS_KEYS.join(', ')}`,
  );
}

/**
 * Stores the settings of an app (creating the app when new): `replace` sets the whole record,
 * otherwise the given members are merged into the stored ones. Only known keys are taken; a
 * member of another key stored before keys were checked stays as it was.
 */
export async function setSettings(
  db: DbOrTx,
  appId: number,
  record: unknown,
  mode: 'replace' | 'merge',
): Promise<CheckedSettings> {
  refuseUnknownKeys(record);
  const existing = await findApp(db, appId);
  const base = mode === 'merge' && existing ? existing.settings : {};
  const merged =
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? { ...base, ...(record as Record<string, unknown>) }
      : record;
  const checked = checkSettings(merged, appId);
  await saveApp(db, appId, checked.settings);
  return checked;
}
