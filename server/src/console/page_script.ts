// The sign-in page's script, served as a file of its own (the page's policy allows no inline
// script). Answers are shown with textContent only: nothing from the server becomes markup.

export const SIGN_IN_SCRIPT = `'use strict';
(function () {
  var form = document.getElementById('sign-in');
  var error = document.getElementById('sign-in-error');
  var signedIn = document.getElementById('signed-in');
  var who = document.getElementById('who');
  var csrf = '';
  function show(name) {
    form.hidden = Boolean(name);
    signedIn.hidden = !name;
    who.textContent = name ? 'Signed in as ' + name : '';
  }
  function session() {
    return fetch('/console/api/session', { credentials: 'same-origin' }).then(function (r) {
      if (!r.ok) return show('');
      return r.json().then(function (s) { csrf = s.csrf; show(s.name); });
    });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    error.textContent = '';
    var body = JSON.stringify({ name: form.elements.name.value, password: form.elements.password.value });
    fetch('/console/api/sign-in', { method: 'POST', headers: { 'content-type': 'application/json' }, body: body, credentials: 'same-origin' })
      .then(function (r) {
        if (r.ok) { form.reset(); return session(); }
        return r.json().then(function (a) { error.textContent = a.msg; });
      })
      .catch(function () { error.textContent = 'The server cannot be reached.'; });
  });
  document.getElementById('sign-out').addEventListener('click', function () {
    fetch('/console/api/sign-out', { method: 'POST', headers: { 'x-csrf-token': csrf }, credentials: 'same-origin' })
      .then(function () { csrf = ''; show(''); document.getElementById('name').focus(); });
  });
  session();
})();
`;
