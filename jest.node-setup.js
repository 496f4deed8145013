// better-sqlite3's native addon is loaded once per worker process and keeps the error class of the
// first test file that opened a database. Every test file runs in a realm of its own, so SQLite's
// errors in later files would not be instances of their Error; let this file's class register anew.
try {
  require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
} catch {
  // No native build here: the tests that need it fail on their own with a clear message.
}
