/* global afterEach */
// Unmounts what a test rendered the moment it ends, inside act(). The testing library's own
// clean-up first yields to the event loop, and a timer a screen left behind (a list's batched
// update of its rows) would then fire outside act() and warn. Registered before that clean-up,
// so it runs first; the library's then finds nothing left to do.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(async () => {
  await cleanupAsync();
});
