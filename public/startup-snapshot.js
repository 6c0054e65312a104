// Reads the keys the start-up needs from the key-value store's database while the app's code is
// still downloading, so the first screen waits neither for the store's code nor for its database.
// Read-only: it never creates or upgrades the database (Ionic Storage does that on first use) and
// lets go of it as soon as another connection asks for a new version. The app reads the result
// from window.__startUpSnapshot: the values found (none on a device that has no database yet), or
// null when the database could not be read.
(function () {
  'use strict';
  // Ionic Storage's default database and store names in a browser (IndexedDB through localforage).
  var DATABASE = '_ionicstorage';
  var STORE = '_ionickv';
  var KEYS = ['mode', 'franchiseData', 'userInfo', 'calculatedResult'];
  // Past this the app reads from the store itself, as it would without a snapshot.
  var LIMIT_MS = 2000;

  window.__startUpSnapshot = new Promise(function (resolve) {
    var db = null;
    var done = false;
    var fresh = false;
    var timer = setTimeout(function () {
      finish(null);
    }, LIMIT_MS);

    function finish(values) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (db) db.close();
      resolve(values);
    }

    function read() {
      if (!db.objectStoreNames.contains(STORE)) return finish(null);
      var transaction = db.transaction(STORE, 'readonly');
      var store = transaction.objectStore(STORE);
      var values = {};
      KEYS.forEach(function (key) {
        var request = store.get(key);
        request.onsuccess = function () {
          // localforage keeps each value as it was given (structured clone), so it needs no decoding.
          if (request.result !== undefined) values[key] = request.result;
        };
      });
      transaction.oncomplete = function () {
        finish(values);
      };
      transaction.onerror = transaction.onabort = function () {
        finish(null);
      };
    }

    try {
      if (!window.indexedDB) return finish(null);
      var opening = window.indexedDB.open(DATABASE);
      // A new device: nothing is stored yet. Aborting leaves no database behind, for the store to
      // create with its own store.
      opening.onupgradeneeded = function (event) {
        fresh = event.oldVersion === 0;
        opening.transaction.abort();
      };
      opening.onblocked = function () {
        finish(null);
      };
      opening.onerror = function (event) {
        event.preventDefault();
        finish(fresh ? {} : null);
      };
      opening.onsuccess = function () {
        db = opening.result;
        // The read under way still completes; close() only keeps new work off this connection.
        db.onversionchange = function () {
          db.close();
        };
        if (done) return db.close();
        try {
          read();
        } catch (error) {
          finish(null);
        }
      };
    } catch (error) {
      finish(null);
    }
  });
})();
