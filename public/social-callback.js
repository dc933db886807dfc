/* global window, document */
// The end of a provider's sign-in in a browser: hands the address this page was opened at to the app
// window that opened the sign-in, and only to a window of this same origin.
(function () {
  var status = document.getElementById('status');
  var opener = window.opener;
  if (!opener) {
    if (status) status.textContent = 'This page finishes a sign-in in the app. You can close it.';
    return;
  }
  opener.postMessage(window.location.href, window.location.origin);
  if (status) status.textContent = 'Signed in. You can close this window.';
  window.setTimeout(function () {
    window.close();
  }, 300);
})();
