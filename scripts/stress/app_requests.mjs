// Requests as the app's API client makes them: `app_id` and `uuid` first, the form text
// enciphered with the shared passphrase, posted as the envelope's three form fields.
import {
  createCrypt,
  envelopeBody,
  FORM_MEDIA_TYPE,
  requestNames,
  requestParameterText,
  serverPaths,
} from '@solvane/protocol';
import { requestBytes } from './http.mjs';

/** The app and quote collection the demo content is seeded as. */
export const APP_ID = 6;

/** Words the added quotes are made of, so that searches for them find something. */
export const WORDS = ['courage', 'patience', 'morning', 'river', 'kindness', 'journey', 'light'];

export const API = `/${serverPaths.api}`;
export const SETTINGS = `/${serverPaths.settings}`;
export const FORM_TYPE = `${FORM_MEDIA_TYPE}; charset=UTF-8`;

export function appClient(passphrase, uuid = 'stress-device') {
  const crypt = createCrypt(passphrase);
  const client = {
    crypt,
    /** The body of a request with these parameters. */
    body: (params, common = { app_id: APP_ID, uuid }) =>
      envelopeBody(crypt.encrypted(requestParameterText(common, params))),
    /** The whole request, as the app posts it. */
    post: (path, params, headers = {}) =>
      requestBytes('POST', path, {
        headers: { 'Content-Type': FORM_TYPE, ...headers },
        body: client.body(params),
      }),
    /** The deciphered answer; throws when the body is not an envelope of this passphrase. */
    answer: (body) => crypt.decrypted(JSON.parse(body.toString('utf8'))),
  };
  return client;
}

export const paths = {
  list: (page) =>
    `${API}${requestNames.list(APP_ID)}${page ? `?page=${page.page}&asof=${page.asof}` : ''}`,
  search: (text) => `${API}${requestNames.search(APP_ID, text)}`,
  categories: () => `${API}${requestNames.categories(APP_ID)}`,
  specialCategories: () => `${API}${requestNames.specialCategories(APP_ID)}`,
  categoryQuotes: (id) => `${API}${requestNames.categoryQuotes(APP_ID, id)}`,
  notifications: () => `${API}${requestNames.notifications()}`,
  appVideos: () => `${API}${requestNames.appVideos()}`,
  youtubeVideos: () => `${API}${requestNames.youtubeVideos()}`,
  otherApps: () => `${API}${requestNames.otherApps(APP_ID)}`,
  contact: () => `${API}${requestNames.contactUs()}`,
  report: () => `${API}${requestNames.reportQuote()}`,
};

/** The fields of a contact message or report whose notes carry `marker`, to be found again. */
export function messageFields(marker, quoteId) {
  const fields = { name: 'Stress Tester', email: 'stress@solvane.example', notes: marker };
  return quoteId === undefined ? fields : { ...fields, quote_id: String(quoteId) };
}

/** The `n`th write of a stream: every third a quote report, the others contact messages. */
export function streamWrite(client, n, marker) {
  return n % 3 === 2
    ? client.post(paths.report(), messageFields(marker, ''))
    : client.post(paths.contact(), messageFields(marker));
}
