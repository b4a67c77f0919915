// Tells the lesson page that frames this player whether its video can play. Only the
// app's origins (listed by the service on the body) may hear it; where the browser names
// the framing page's origin, the message goes to that one alone.
(function () {
  var SOURCE = 'ze_dorez';
  var video = document.querySelector('video');
  var listed = (document.body.getAttribute('data-origins') || '').split(' ').filter(Boolean);
  var origins = listed.indexOf(window.location.origin) < 0 ? listed.concat(window.location.origin) : listed;
  var ancestors = window.location.ancestorOrigins;
  var targets = ancestors && ancestors.length > 0
    ? origins.filter(function (origin) { return origin === ancestors[0]; })
    : origins;
  var told = false;

  function tell(type) {
    if (told || window.parent === window) return;
    told = true;
    targets.forEach(function (origin) {
      window.parent.postMessage({ source: SOURCE, type: type }, origin);
    });
  }

  if (!video) return tell('error');
  video.addEventListener('loadeddata', function () { tell('loaded'); });
  video.addEventListener('error', function () { tell('error'); });
  // The clip may have loaded before this script ran.
  if (video.readyState >= 2) tell('loaded');
  else if (video.error) tell('error');
})();
