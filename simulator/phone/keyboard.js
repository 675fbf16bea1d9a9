/* global window, document */
/**
 * The soft keyboard's stand-in: it comes up under the app while a field of
 * a page in the web view has the focus, and the app's area gives up its
 * height, as an app that resizes for the keyboard does on Android. Its keys
 * type into the focused field through the device host (the real keyboard
 * types too). The device host shows and hides it.
 */
(function () {
  'use strict';
  var area = document.getElementById('app-area');
  var keyboard = document.createElement('div');
  keyboard.id = 'keyboard';
  keyboard.hidden = true;
  keyboard.setAttribute('aria-label', 'Keyboard');
  area.appendChild(keyboard);

  var ROWS = [
    ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
    ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
    ['z', 'x', 'c', 'v', 'b', 'n', 'm', { label: '⌫', key: 'Backspace', name: 'Delete' }],
    [
      { label: ',', key: ',' },
      { label: ' ', key: ' ', name: 'Space', className: 'space' },
      { label: '.', key: '.' },
      { label: '↵', key: 'Enter', name: 'Enter' },
    ],
  ];
  ROWS.forEach(function (keys) {
    var row = document.createElement('div');
    row.className = 'keyboard-row';
    keys.forEach(function (entry) {
      var key = typeof entry === 'string' ? { label: entry, key: entry } : entry;
      var node = document.createElement('button');
      node.type = 'button';
      node.textContent = key.label;
      node.className = key.className || (key.key.length > 1 ? 'wide' : '');
      if (key.name) node.setAttribute('aria-label', key.name);
      // The field keeps the focus: a key is not a place to type into.
      node.addEventListener('mousedown', function (event) {
        event.preventDefault();
      });
      node.addEventListener('click', function () {
        window.__phoneHost({ kind: 'key', key: key.key });
      });
      row.appendChild(node);
    });
    keyboard.appendChild(row);
  });

  function set(shown) {
    keyboard.hidden = !shown;
    area.classList.toggle('keyboard-open', shown);
  }

  window.phoneKeyboard = {
    show: function () {
      set(true);
    },
    hide: function () {
      set(false);
    },
    shown: function () {
      return !keyboard.hidden;
    },
  };
})();
