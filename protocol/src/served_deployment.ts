// The deployment settings a server hands the page it serves. A browser build is shared by every
// server of a clone, each with its own data folder and passphrase, so the build carries none:
// the server puts its own into the page as a JSON script element, which the app lays over the
// settings it was built with. A JSON element is data, never run, so a Content-Security-Policy
// without inline scripts keeps it working.

/** The id of the script element that carries the settings. */
export const SERVED_DEPLOYMENT_ID = 'solvane-deployment';

// Inside a script element only "</script" or "<!--" could end or derail it; with every "<", ">"
// and "&" escaped no markup survives, and the line separators are escaped for older parsers.
const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;

/** A value as JSON text that is safe as the content of a script element. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(
    UNSAFE_IN_SCRIPT,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The settings as JSON text that is safe as the content of a script element. */
export function servedDeploymentJson(settings: Readonly<Record<string, string>>): string {
  return scriptSafeJson(settings);
}

/** The script element a server inserts into the page it serves. */
export function servedDeploymentElement(settings: Readonly<Record<string, string>>): string {
  return `<script type="application/json" id="${SERVED_DEPLOYMENT_ID}">${servedDeploymentJson(settings)}</script>`;
}

// Also read by the first screen's inline script, which older web views run without
// `Object.hasOwn`.
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The built-in settings with the served ones laid over, key by key. Only a key the build knows,
 * with a text value, is taken; a missing element or text that is no JSON record changes nothing.
 */
export function withServedDeployment<T extends object>(
  builtIn: T,
  served: string | null | undefined,
): T {
  if (!served) return builtIn;
  let parsed: unknown;
  try {
    parsed = JSON.parse(served);
  } catch {
    return builtIn;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return builtIn;
  const merged = { ...builtIn } as Record<string, unknown>;
  for (const [key, value] of Object.entries(parsed)) {
    if (hasOwn(builtIn, key) && typeof merged[key] === 'string' && typeof value === 'string')
      merged[key] = value;
  }
  return merged as T;
}
