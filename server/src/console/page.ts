// The console's page until its own built pages are served: the sign-in form, labelled for
// screen readers, and sign-out; its script and styles are files of their own.

export function consolePageHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Solvane console</title>
<link rel="stylesheet" href="/console/console.css">
<script src="/console/sign-in.js" defer></script>
</head>
<body>
<main>
<h1>Solvane console</h1>
<form id="sign-in">
<p><label for="name">Name</label> <input id="name" name="name" autocomplete="username" required></p>
<p><label for="password">Password</label> <input id="password" name="password" type="password" autocomplete="current-password" required></p>
<p id="sign-in-error" role="alert"></p>
<p><button type="submit">Sign in</button></p>
</form>
<section id="signed-in" hidden aria-live="polite">
<p id="who"></p>
<p><button type="button" id="sign-out">Sign out</button></p>
</section>
</main>
</body>
</html>
`;
}
