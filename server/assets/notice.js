// The table pages' script. It posts the page's notice (data-notice on <body>) to the host app's
// "Toaster" channel, and turns the feed links marked data-webcal, which the server writes as plain
// paths when it does not know its public address, into webcal: links to the host the reader sees.
(function () {
  var webcal = document.querySelectorAll('a[data-webcal]');
  for (var i = 0; i < webcal.length; i++) {
    var path = webcal[i].getAttribute('href');
    if (path && path.charAt(0) === '/' && path.charAt(1) !== '/') {
      webcal[i].setAttribute('href', 'webcal://' + location.host + path);
    }
  }

  var text = document.body && document.body.getAttribute('data-notice');
  if (!text) return;
  var tries = 0;
  function post() {
    var toaster = window.Toaster;
    if (toaster && typeof toaster.postMessage === 'function') {
      toaster.postMessage(text);
      return;
    }
    if (++tries < 30) setTimeout(post, 100);
  }
  post();
})();
