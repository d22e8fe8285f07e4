// The console's calls to its server: JSON in and out, the session cookie sent by the browser,
// the CSRF token (handed out with the session) on every write. A refused call throws an
// ApiError with the server's message, which the page shows as text.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export type ConsoleApi = {
  signIn(name: string, password: string): Promise<void>;
  session(): Promise<{ name: string } | null>;
  signOut(): Promise<void>;
  get<T>(path: string): Promise<T>;
  send<T>(method: Exclude<Method, 'GET'>, path: string, body?: unknown): Promise<T>;
};

export function createConsoleApi(fetcher: Fetch, base = '/console/api'): ConsoleApi {
  let csrf = '';
  const call = async <T>(method: Method, path: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method !== 'GET') headers['x-csrf-token'] = csrf;
    const response = await fetcher(`${base}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer = (await response.json().catch(() => ({}))) as { msg?: unknown };
    if (!response.ok) {
      const msg =
        typeof answer.msg === 'string' ? answer.msg : `The server answered ${response.status}.`;
      throw new ApiError(response.status, msg);
    }
    return answer as T;
  };
  const api: ConsoleApi = {
    async signIn(name, password) {
      await call('POST', '/sign-in', { name, password });
    },
    async session() {
      try {
        const s = await call<{ name: string; csrf: string }>('GET', '/session');
        csrf = s.csrf;
        return { name: s.name };
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    async signOut() {
      await call('POST', '/sign-out');
      csrf = '';
    },
    get: (path) => call('GET', path),
    send: (method, path, body) => call(method, path, body),
  };
  return api;
}

/** A chosen file as the base64 text the API takes. */
export async function fileAsBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
