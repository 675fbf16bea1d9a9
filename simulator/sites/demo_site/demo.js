/* global window, document, navigator, Blob, URL, setTimeout */
'use strict';

function show(id, text) {
  document.getElementById(id).textContent = text;
}

document.getElementById('save-receipt').addEventListener('click', function () {
  var lines = [
    'Harbour Café — receipt',
    'Flat white        3.20',
    'Cinnamon bun      2.80',
    'Total             6.00',
    'Saved ' + new Date().toISOString(),
  ];
  var blob = new Blob([lines.join('\n') + '\n'], { type: 'text/plain' });
  var link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'receipt.txt';
  document.body.appendChild(link);
  link.click();
  link.remove();
});

document.getElementById('ask-location').addEventListener('click', function () {
  if (!navigator.geolocation) {
    show('location-outcome', 'This browser cannot tell the location.');
    return;
  }
  show('location-outcome', 'Asking for your location…');
  navigator.geolocation.getCurrentPosition(
    function (position) {
      show(
        'location-outcome',
        'You are at ' +
          position.coords.latitude.toFixed(4) +
          ', ' +
          position.coords.longitude.toFixed(4) +
          '. The nearest café is around the corner.',
      );
    },
    function (error) {
      show('location-outcome', 'No location: ' + (error.message || 'refused') + '.');
    },
  );
});

document.getElementById('ask-camera').addEventListener('click', function () {
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    show('camera-outcome', 'This browser has no camera access.');
    return;
  }
  show('camera-outcome', 'Asking for the camera…');
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    function (stream) {
      var preview = document.getElementById('camera-preview');
      preview.srcObject = stream;
      preview.style.display = 'block';
      show('camera-outcome', 'Camera on. Smile!');
      setTimeout(function () {
        stream.getTracks().forEach(function (track) {
          track.stop();
        });
        preview.style.display = 'none';
        show('camera-outcome', 'Camera on. Photo taken (not really).');
      }, 3000);
    },
    function (error) {
      show('camera-outcome', 'No camera: ' + error.name + '.');
    },
  );
});

document.getElementById('popup-button').addEventListener('click', function () {
  window.open('/hours', 'opening-hours', 'width=360,height=480');
});
