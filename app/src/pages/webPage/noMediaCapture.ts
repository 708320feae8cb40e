/**
 * The app holds the camera for the administrator's pass check, and Android's web view hands an
 * app permission to any page that asks for it: every frame's camera and microphone are taken
 * away before its own scripts run. iOS denies them by the view's own setting.
 */
export const NO_MEDIA_CAPTURE = `(function () {
  var refuse = function () {
    return Promise.reject(new DOMException('Not allowed in this viewer', 'NotAllowedError'));
  };
  var fixed = function (value) {
    return { value: value, writable: false, configurable: false };
  };
  // On the prototype too, so that calling it from there finds no camera either.
  if (typeof MediaDevices !== 'undefined')
    Object.defineProperty(MediaDevices.prototype, 'getUserMedia', fixed(refuse));
  var media = navigator.mediaDevices;
  if (media) Object.defineProperty(media, 'getUserMedia', fixed(refuse));
  ['getUserMedia', 'webkitGetUserMedia'].forEach(function (name) {
    if (name in navigator) Object.defineProperty(navigator, name, fixed(undefined));
  });
})();
true;`;
