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

  /** Hands the app its insets (it reads them at start from the same place). */
  function sendInsets() {
    var app = document.getElementById('app-frame').contentWindow;
    try {
      app.__SIMULATOR_INSETS__ = window.phoneOs.insets();
      app.dispatchEvent(new app.Event('simulatorinsets'));
    } catch {
      // The frame shows no page of the app yet.
    }
  }

  var fixedClock = null;
  function tick() {
    if (fixedClock !== null) {
      document.getElementById('clock').textContent = fixedClock;
      return;
    }
    var now = new Date();
    var minutes = String(now.getMinutes()).padStart(2, '0');
    document.getElementById('clock').textContent = now.getHours() + ':' + minutes;
  }
  tick();
  setInterval(tick, 15000);

  document.getElementById('nav-back').addEventListener('click', function () {
    host({ kind: 'back' });
  });
  // The app's icon on the home screen the phone shows once the app has closed.
  document.getElementById('relaunch').addEventListener('click', function () {
    host({ kind: 'launch' });
  });

  // The phone at 100% or scaled down to fit the window ("fit", the default).
  var stage = document.getElementById('stage');
  var stageBox = document.getElementById('stage-box');
  var controls = document.getElementById('controls');
  var zoom = 'fit';
  function layout() {
    var stageStyle = window.getComputedStyle(stage);
    var padX = parseFloat(stageStyle.paddingLeft) + parseFloat(stageStyle.paddingRight);
    var padY = parseFloat(stageStyle.paddingTop) + parseFloat(stageStyle.paddingBottom);
    var roomWidth = window.innerWidth - padX;
    var roomHeight = window.innerHeight - padY - (controls.hidden ? 0 : controls.offsetHeight);
    var scale =
      zoom === 'fit'
        ? Math.min(1, roomWidth / phone.offsetWidth, roomHeight / phone.offsetHeight)
        : 1;
    scale = Math.max(0.1, scale);
    phone.style.transform = scale === 1 ? '' : 'scale(' + scale + ')';
    stageBox.style.width = phone.offsetWidth * scale + 'px';
    stageBox.style.height = phone.offsetHeight * scale + 'px';
    document.body.setAttribute('data-scale', String(scale));
    document.getElementById('control-fit').setAttribute('aria-pressed', String(zoom === 'fit'));
    document
      .getElementById('control-actual')
      .setAttribute('aria-pressed', String(zoom === 'actual'));
  }
  function setZoom(mode) {
    zoom = mode;
    layout();
    host({ kind: 'fitWindow' });
  }
  window.addEventListener('resize', layout);
  layout();
  document.getElementById('control-rotate').addEventListener('click', function () {
    host({ kind: 'rotate' });
  });
  document.getElementById('control-actual').addEventListener('click', function () {
    setZoom('actual');
  });
  document.getElementById('control-fit').addEventListener('click', function () {
    setZoom('fit');
  });
  function shortcut(event) {
    if (!event.altKey || event.ctrlKey || event.metaKey) return;
    var key = event.key.toLowerCase();
    if (key === 'r') host({ kind: 'rotate' });
    else if (key === '1') setZoom('actual');
    else if (key === '0') setZoom('fit');
    else return;
    event.preventDefault();
  }
  window.addEventListener('keydown', shortcut);
  // The app's frame is the phone page's own origin: its keys count too.
  document.getElementById('app-frame').addEventListener('load', function () {
    try {
      this.contentWindow.addEventListener('keydown', shortcut);
    } catch {
      // A frame of another origin keeps its keys.
    }
  });

  window.phoneOs = {
    /** Shows a screen of the system over the app (other scripts of the phone draw some). */
    openOverlay: open,
    /**
     * The app draws edge to edge, as on Android: the status bar is transparent
     * over the app, which paints what shows behind it; only the brightness
     * of the icons is the app's to choose.
     */
    setStatusBar: function (style) {
      statusBar.className = style.lightIcons ? 'light-icons' : 'dark-icons';
    },
    setImmersive: function (on) {
      phone.classList.toggle('immersive', on);
      sendInsets();
    },
    /** The app's insets: the status bar's height at the top, none in immersive mode. */
    insets: function () {
      var top = phone.classList.contains('immersive') ? 0 : statusBar.offsetHeight;
      return { top: top, right: 0, bottom: 0, left: 0 };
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
      layout();
    },
    /** A window of its own: the title and the controls. */
    setWindowed: function (title) {
      document.title = title;
      controls.hidden = false;
      layout();
    },
    /** The window's content at 100%, its frame and the screen's available area. */
    windowNeeds: function () {
      var stageStyle = window.getComputedStyle(stage);
      return {
        width: Math.ceil(
          phone.offsetWidth +
            parseFloat(stageStyle.paddingLeft) +
            parseFloat(stageStyle.paddingRight),
        ),
        height: Math.ceil(
          phone.offsetHeight +
            parseFloat(stageStyle.paddingTop) +
            parseFloat(stageStyle.paddingBottom) +
            (controls.hidden ? 0 : controls.offsetHeight),
        ),
        frameWidth: Math.max(0, window.outerWidth - window.innerWidth),
        frameHeight: Math.max(0, window.outerHeight - window.innerHeight),
        availLeft: window.screen.availLeft || 0,
        availTop: window.screen.availTop || 0,
        availWidth: window.screen.availWidth,
        availHeight: window.screen.availHeight,
      };
    },
    /** A page's video fullscreen: the bars hide while it lasts, as in immersive mode. */
    setVideoFullscreen: function (on) {
      phone.classList.toggle('video-fullscreen', on);
    },
    /** A fixed time in the status bar (null: the real time again), as for store screenshots. */
    setClock: function (text) {
      fixedClock = text;
      tick();
    },
    setCaptureBlocked: function (on) {
      document.getElementById('capture-blocked').hidden = !on;
    },
    /** The phone's home after the app closed: its icon (named `appName`) opens it again. */
    showClosed: function (appName) {
      var name = String(appName || 'App');
      document.querySelector('#relaunch .launcher-name').textContent = name;
      document.querySelector('#relaunch .launcher-icon').textContent = name.charAt(0).toUpperCase();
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
    /** A new start of the app: the closed screen, bars, orientation and overlays of the old one go. */
    resetApp: function () {
      if (window.phoneKeyboard) window.phoneKeyboard.hide();
      overlays.slice().forEach(function (entry) {
        entry.dismiss();
      });
      document.getElementById('closed-screen').hidden = true;
      document.getElementById('app-frame').style.visibility = '';
      document.getElementById('capture-blocked').hidden = true;
      phone.classList.remove('immersive');
      phone.classList.remove('video-fullscreen');
      statusBar.className = 'dark-icons';
      sendInsets();
    },
    /**
     * The settings checker's findings on the edited table, over the phone
     * (null takes them away). The app behind keeps its last good table.
     */
    showFindings: function (findings) {
      var old = document.getElementById('findings');
      if (old) old.parentNode.removeChild(old);
      if (!findings) return;
      var panel = element('section');
      panel.id = 'findings';
      panel.setAttribute('role', 'alert');
      panel.appendChild(element('h2', '', 'The settings table has errors'));
      panel.appendChild(
        element(
          'p',
          'findings-note',
          'The app keeps running with the last good table. Fix these rows and save again.',
        ),
      );
      var errorsFirst = findings.slice().sort(function (a, b) {
        return (a.severity === 'error' ? 0 : 1) - (b.severity === 'error' ? 0 : 1);
      });
      errorsFirst.forEach(function (finding) {
        var row = element('div', 'finding ' + finding.severity);
        row.appendChild(element('div', 'finding-setting', finding.setting));
        if (finding.value !== '') {
          row.appendChild(element('div', 'finding-value', JSON.stringify(finding.value)));
        }
        row.appendChild(element('div', 'finding-problem', finding.problem));
        row.appendChild(element('div', 'finding-fix', 'Fix: ' + finding.fix));
        panel.appendChild(row);
      });
      document.getElementById('screen').appendChild(panel);
    },
    findingsText: function () {
      var panel = document.getElementById('findings');
      return panel ? panel.innerText : '';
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
