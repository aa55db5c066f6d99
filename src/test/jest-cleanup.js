// Unmounts each test's tree as soon as the test ends. The testing library's own clean-up waits a turn of
// the event loop first; on a busy machine a kit timer (a field's placeholder, the tab bar's transition
// end) can fire in that turn and update a screen that no test is watching any more.
const { cleanup } = require('@testing-library/react-native/pure');

afterEach(() => cleanup());
