// The console's settings form: only the keys the app knows, each of its type. A form sends its
// values as texts; numbers, true/false and Y/N are read by the key's kind, and the content
// store's own checks (versions, addresses, Y/N, the device's keys) follow when it is saved.

import { ContentError } from '../content/errors';
import { settingKind } from '../content/settings';

export function checkedSettings(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ContentError('the settings must be an object of keys and values');
  }
  const problems: string[] = [];
  const record: Record<string, unknown> = {};
  for (const [key, given] of Object.entries(value as Record<string, unknown>)) {
    const kind = settingKind(key);
    if (kind === 'other') {
      problems.push(`${key} is not a setting the app knows`);
      continue;
    }
    if (kind === 'number') {
      const text = typeof given === 'string' ? given.trim() : given;
      const n = typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : text;
      if (typeof n !== 'number') problems.push(`${key} must be a whole number of 0 or more`);
      else record[key] = n;
    } else if (kind === 'flag') {
      if (given === true || given === 'true') record[key] = true;
      else if (given === false || given === 'false') record[key] = false;
      else problems.push(`${key} must be true or false`);
    } else if (typeof given === 'string') record[key] = given.trim();
    else problems.push(`${key} must be a text`);
  }
  if (problems.length) {
    throw new ContentError(`the settings are not usable:\n  - ${problems.join('\n  - ')}`);
  }
  if (!Object.keys(record).length) throw new ContentError('there is no setting to save');
  return record;
}
