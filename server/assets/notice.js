// Posts the page's notice (data-notice on <body>) to the host app's "Toaster" channel.
// The channel may be injected after this script runs, so look for it again for a while.
(function () {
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
