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

// Wide tables: the frame shows a shadow on each side where more of the table lies.
(function () {
  var frames = document.querySelectorAll('.scroll-frame');
  function update(frame) {
    var box = frame.firstElementChild;
    if (!box) return;
    var left = box.scrollLeft > 1;
    var right = box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
    frame.classList.toggle('more-left', left);
    frame.classList.toggle('more-right', right);
  }
  for (var i = 0; i < frames.length; i++) {
    (function (frame) {
      update(frame);
      if (frame.firstElementChild) {
        frame.firstElementChild.addEventListener('scroll', function () {
          update(frame);
        });
      }
    })(frames[i]);
  }
  window.addEventListener('resize', function () {
    for (var j = 0; j < frames.length; j++) update(frames[j]);
  });
})();

// Today's row or cell, when the page shows it: brought into view once, unless the address
// names a place of its own.
(function () {
  if (location.hash) return;
  var today = document.querySelector('[aria-current]');
  if (!today || typeof today.scrollIntoView !== 'function') return;
  var box = today.getBoundingClientRect();
  if (box.top >= 0 && box.bottom <= window.innerHeight) return;
  today.scrollIntoView({ block: 'center' });
})();
