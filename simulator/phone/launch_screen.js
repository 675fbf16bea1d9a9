/* global window, document, setInterval, clearInterval */
/**
 * The system launch screen: what Android draws from the tap on the icon
 * until the app's first screen is up. The device host puts its look on the
 * phone page (`window.__LAUNCH_SCREEN__`, made from the settings table as the
 * Android build's launch theme is) before the page loads; the screen covers
 * the app's window until the app's frame shows its splash or home screen.
 */
(function () {
  'use strict';
  var look = window.__LAUNCH_SCREEN__;
  var area = document.getElementById('app-area');
  var frame = document.getElementById('app-frame');
  if (!look || !area || !frame) return;

  var screen = document.createElement('div');
  screen.id = 'launch-screen';
  screen.setAttribute('aria-hidden', 'true');
  screen.style.cssText =
    'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;z-index:1;' +
    'background:' +
    look.background;
  if (look.logo) {
    var logo = document.createElement('img');
    logo.id = 'launch-screen-logo';
    logo.alt = '';
    logo.src = look.logo.src;
    logo.style.width = look.logo.width + 'px';
    logo.style.height = look.logo.height + 'px';
    screen.appendChild(logo);
  }
  area.appendChild(screen);
  // The launch theme's status bar; in full-screen mode it has none.
  var statusBar = document.getElementById('status-bar');
  if (look.statusBar && window.phoneOs) window.phoneOs.setStatusBar(look.statusBar);
  if (!look.statusBar && statusBar) statusBar.style.visibility = 'hidden';

  var FIRST_SCREENS = ['splash-screen', 'home-screen'];
  var watch = setInterval(function () {
    var app;
    try {
      app = frame.contentDocument;
    } catch {
      app = null;
    }
    if (!app) return;
    for (var i = 0; i < FIRST_SCREENS.length; i += 1) {
      if (app.querySelector('[data-testid="' + FIRST_SCREENS[i] + '"]')) {
        clearInterval(watch);
        screen.hidden = true;
        screen.style.display = 'none';
        screen.setAttribute('data-ended-by', FIRST_SCREENS[i]);
        if (statusBar) statusBar.style.visibility = '';
        return;
      }
    }
  }, 16);
})();
