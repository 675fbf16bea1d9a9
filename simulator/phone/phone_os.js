/* global window, document, navigator, setTimeout, setInterval  */
/**
 * The simulated operating system's own screens, drawn in the phone page
 * outside the app's frame: the status and navigation bars, the permission
 * dialog, the share sheet, the folder picker, notices and the closed screen.
 * The device host calls `window.phoneOs`; the phone reaches the host through
 * the `__phoneHost` binding.
 */
(function () {
  'use strict';
  var phone = document.getElementById('phone');
  var statusBar = document.getElementById('status-bar');
  var layer = document.getElementById('system-layer');
  var notices = document.getElementById('notices');
  var overlays = [];

  function host(message) {
    return window.__phoneHost(message);
  }
  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function button(text, onClick, className) {
    var node = element('button', className, text);
    node.type = 'button';
    node.addEventListener('click', onClick);
    return node;
  }
  /** Shows an overlay; `dismiss` runs when back closes it. */
  function open(node, dismiss) {
    var entry = { node: node, dismiss: dismiss };
    overlays.push(entry);
    layer.appendChild(node);
    return function close() {
      var index = overlays.indexOf(entry);
      if (index >= 0) overlays.splice(index, 1);
      if (node.parentNode) node.parentNode.removeChild(node);
    };
  }

  function tick() {
    var now = new Date();
    var minutes = String(now.getMinutes()).padStart(2, '0');
    document.getElementById('clock').textContent = now.getHours() + ':' + minutes;
  }
  tick();
  setInterval(tick, 15000);

  document.getElementById('nav-back').addEventListener('click', function () {
    host({ kind: 'back' });
  });

  window.phoneOs = {
    setStatusBar: function (style) {
      if (style.color) statusBar.style.background = style.color;
      statusBar.className = style.lightIcons ? 'light-icons' : 'dark-icons';
    },
    setImmersive: function (on) {
      phone.classList.toggle('immersive', on);
    },
    setOrientation: function (orientation) {
      var landscape = orientation !== 'portrait';
      phone.classList.toggle('landscape', landscape);
      phone.classList.toggle('portrait', !landscape);
    },
    setScreenSize: function (width, height) {
      var screen = document.getElementById('screen');
      screen.style.setProperty('--screen-width', width + 'px');
      screen.style.setProperty('--screen-height', height + 'px');
    },
    setCaptureBlocked: function (on) {
      document.getElementById('capture-blocked').hidden = !on;
    },
    showClosed: function () {
      document.getElementById('closed-screen').hidden = false;
      document.getElementById('app-frame').style.visibility = 'hidden';
    },
    notice: function (title, text, durationMs) {
      var node = element('div', 'notice');
      node.setAttribute('role', 'status');
      node.appendChild(element('div', 'notice-title', title));
      if (text) node.appendChild(element('div', 'notice-text', text));
      notices.appendChild(node);
      setTimeout(function () {
        if (node.parentNode) node.parentNode.removeChild(node);
      }, durationMs || 4000);
    },
    /**
     * The download manager's notification `id`: shown, or changed in place;
     * with `action`, a button that opens the downloaded file. It stays until
     * dismissed, as notifications do.
     */
    notification: function (id, title, text, action) {
      var node = notices.querySelector('[data-notification="' + Number(id) + '"]');
      if (!node) {
        node = element('div', 'notice notification');
        node.setAttribute('role', 'status');
        node.setAttribute('data-notification', String(Number(id)));
        notices.appendChild(node);
      }
      node.textContent = '';
      node.appendChild(element('div', 'notice-title', title));
      if (text) node.appendChild(element('div', 'notice-text', text));
      if (action) {
        node.appendChild(
          button(
            action,
            function () {
              host({ kind: 'openDownload', id: Number(id) });
            },
            'notice-action',
          ),
        );
      }
    },
    dismissNotification: function (id) {
      var node = notices.querySelector('[data-notification="' + Number(id) + '"]');
      if (node && node.parentNode) node.parentNode.removeChild(node);
    },
    /** Closes the newest overlay as the back button does; false when none is open. */
    back: function () {
      var top = overlays[overlays.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },
    askPermission: function (message) {
      return new Promise(function (resolve) {
        var scrim = element('div', 'scrim');
        scrim.setAttribute('data-system', 'permission-dialog');
        var dialog = element('div', 'dialog');
        dialog.setAttribute('role', 'dialog');
        dialog.appendChild(element('div', 'icon', '◉'));
        dialog.appendChild(element('p', 'message', message.text));
        var close;
        function answer(choice) {
          close();
          resolve(choice);
        }
        dialog.appendChild(
          button(message.allow, function () {
            answer('allow');
          }),
        );
        dialog.appendChild(
          button(message.deny, function () {
            answer('deny');
          }),
        );
        if (message.denyForever) {
          dialog.appendChild(
            button(message.denyForever, function () {
              answer('denyForever');
            }),
          );
        }
        scrim.appendChild(dialog);
        close = open(scrim, function () {
          answer('deny');
        });
      });
    },
    share: function (text) {
      return new Promise(function (resolve) {
        var scrim = element('div', 'scrim bottom');
        scrim.setAttribute('data-system', 'share-sheet');
        var sheet = element('div', 'sheet');
        sheet.setAttribute('role', 'dialog');
        sheet.appendChild(element('div', 'handle'));
        sheet.appendChild(element('h2', '', 'Share'));
        sheet.appendChild(element('p', 'shared-text', text));
        var close;
        function done() {
          close();
          resolve();
        }
        sheet.appendChild(
          button('Copy', function () {
            copy(text).then(
              function () {
                window.phoneOs.notice('Copied to the clipboard', '', 2000);
              },
              function () {
                window.phoneOs.notice('Could not copy', '', 2000);
              },
            );
            done();
          }),
        );
        sheet.appendChild(button('Close', done));
        scrim.addEventListener('click', function (event) {
          if (event.target === scrim) done();
        });
        scrim.appendChild(sheet);
        close = open(scrim, done);
      });
    },
    pickFolder: function (start) {
      return new Promise(function (resolve) {
        var picker = element('div', 'picker');
        picker.setAttribute('data-system', 'folder-picker');
        picker.setAttribute('role', 'dialog');
        var header = element('header');
        header.appendChild(element('h2', '', 'Choose a folder'));
        var pathLine = element('div', 'path');
        header.appendChild(pathLine);
        var list = element('ul');
        var footer = element('footer');
        var current = start;
        var close;
        function finish(folder) {
          close();
          resolve(folder);
        }
        function show(folder) {
          host({ kind: 'listFolder', path: folder }).then(
            function (listing) {
              current = listing.path;
              pathLine.textContent = listing.label;
              list.textContent = '';
              if (listing.parent) {
                var up = element('li', '', '⬑ ..');
                up.addEventListener('click', function () {
                  show(listing.parent);
                });
                list.appendChild(up);
              }
              listing.folders.forEach(function (child) {
                var item = element('li', '', '▸ ' + child.name);
                item.addEventListener('click', function () {
                  show(child.path);
                });
                list.appendChild(item);
              });
              if (listing.folders.length === 0)
                list.appendChild(element('li', 'empty', 'No folders here'));
            },
            function (error) {
              window.phoneOs.notice('The folder cannot be read', String(error), 3000);
            },
          );
        }
        footer.appendChild(
          button('Cancel', function () {
            finish(null);
          }),
        );
        footer.appendChild(
          button(
            'Use this folder',
            function () {
              finish(current);
            },
            'primary',
          ),
        );
        picker.appendChild(header);
        picker.appendChild(list);
        picker.appendChild(footer);
        close = open(picker, function () {
          finish(null);
        });
        show(start);
      });
    },
    /** Text of every system overlay and notice, for reading the screen. */
    text: function () {
      return [
        layer.innerText,
        notices.innerText,
        document.getElementById('closed-screen').hidden
          ? ''
          : document.getElementById('closed-screen').innerText,
      ]
        .filter(Boolean)
        .join('\n');
    },
  };

  function copy(text) {
    if (navigator.clipboard && navigator.clipboard.writeText) {
      return navigator.clipboard.writeText(text).catch(function () {
        return legacyCopy(text);
      });
    }
    return legacyCopy(text);
  }
  function legacyCopy(text) {
    var area = element('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    var ok = document.execCommand('copy');
    document.body.removeChild(area);
    return ok ? Promise.resolve() : Promise.reject(new Error('copy refused'));
  }
})();
