/* global window, document */
/**
 * The system's file picker, drawn by the phone: the files of the offered
 * folder that the page's input accepts. One file: a tap picks it. Several:
 * taps mark them and "Select" picks the marked ones. Cancel and back pick
 * nothing. `show` answers the picked names, null, or "closed" when the
 * device host closed it.
 */
(function () {
  'use strict';
  var current = null;

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function sizeText(bytes) {
    if (bytes < 1024) return bytes + ' B';
    if (bytes < 1024 * 1024) return Math.round(bytes / 1024) + ' kB';
    return (bytes / (1024 * 1024)).toFixed(1) + ' MB';
  }

  window.phoneFiles = {
    show: function (request) {
      if (current) current.finish('closed');
      return new Promise(function (resolve) {
        var picker = element('div', 'picker');
        picker.setAttribute('data-system', 'file-picker');
        picker.setAttribute('role', 'dialog');
        var header = element('header');
        header.appendChild(element('h2', '', request.multiple ? 'Choose files' : 'Choose a file'));
        var list = element('ul');
        var marked = [];
        var select = element('button', 'primary', 'Select');
        select.type = 'button';
        select.disabled = true;
        var entry = {
          finish: function (answer) {
            if (current !== entry) return;
            current = null;
            close();
            resolve(answer);
          },
        };
        request.files.forEach(function (file) {
          var item = element('li', 'file');
          item.setAttribute('role', request.multiple ? 'checkbox' : 'button');
          item.setAttribute('aria-checked', 'false');
          item.appendChild(element('span', 'file-name', file.name));
          item.appendChild(element('span', 'file-size', sizeText(file.size)));
          item.addEventListener('click', function () {
            if (!request.multiple) {
              entry.finish([file.name]);
              return;
            }
            var at = marked.indexOf(file.name);
            if (at >= 0) marked.splice(at, 1);
            else marked.push(file.name);
            item.setAttribute('aria-checked', String(at < 0));
            item.classList.toggle('marked', at < 0);
            select.disabled = marked.length === 0;
          });
          list.appendChild(item);
        });
        if (request.files.length === 0) list.appendChild(element('li', 'empty', 'No files here'));
        var footer = element('footer');
        var cancel = element('button', '', 'Cancel');
        cancel.type = 'button';
        cancel.addEventListener('click', function () {
          entry.finish(null);
        });
        footer.appendChild(cancel);
        if (request.multiple) {
          select.addEventListener('click', function () {
            entry.finish(marked.slice());
          });
          footer.appendChild(select);
        }
        picker.appendChild(header);
        picker.appendChild(list);
        picker.appendChild(footer);
        current = entry;
        var close = window.phoneOs.openOverlay(picker, function () {
          entry.finish(null);
        });
      });
    },
    /** The device host picked through its API: the picker goes. */
    close: function () {
      if (current) current.finish('closed');
    },
  };
})();
