// The privacy page the app's left panel opens. Fixed text, no user input in it.

import type { FastifyInstance } from 'fastify';

/**
 * The trailing slash is part of the route: Fastify tells the path with it from the path without it
 * unless told to ignore the difference.
 */
export const PRIVACY_PATH = '/app-privacy-policy/';

/**
 * A template literal without substitutions, so every request gets the same string. A backtick or a
 * dollar sign before a brace in the text would need escaping.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; color: #222; }
  h1 { font-size: 1.6em; } h2 { font-size: 1.15em; margin-top: 1.6em; }
</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>This page explains what the app and its server receive from you, and what is done with it.</p>
<h2>What the server receives</h2>
<p>Every request of the app carries the app's number and an identifier of your device, so that the
server can answer with the right content. Requests are enciphered on their way.</p>
<p>When you send the contact form or report a picture, the server stores the name, e-mail address
and message you typed (and, for a report, the number of the picture) to read and answer it.</p>
<h2>What stays on your phone</h2>
<p>Your favorites, downloaded pictures, reminders and settings are kept on your phone only.
Downloaded pictures are saved to your gallery when you ask for it.</p>
<h2>Advertising and notifications</h2>
<p>The app shows ads from Google AdMob or Meta Audience Network, which may use your device's
advertising identifier under their own privacy policies. Push notifications are delivered by
Firebase Cloud Messaging; you can stop them in the app's settings.</p>
<h2>Sharing and keeping</h2>
<p>What you send is not sold or given to others. Contact messages and reports are kept only as long
as they are needed to answer them.</p>
<h2>Questions</h2>
<p>Use the app's "Contact Us" form for any question about this policy or to ask for your messages
to be deleted.</p>
</body>
</html>
`;

/**
 * Has to be called before the server starts listening, since Fastify takes no new routes after
 * that.
 */
export function registerPrivacyPage(app: FastifyInstance): void {
  // The policy blocks everything but inline styles, which the page's `<style>` block needs; a
  // script, image or linked style sheet added to the page would not load until the policy names
  // it. With a `max-age` of 3600 seconds, a changed text can take an hour to reach someone who has
  // just opened the page.
  app.get(PRIVACY_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(PAGE),
  );
}
