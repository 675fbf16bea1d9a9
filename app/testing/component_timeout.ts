// The first render of a file loads React Native Paper and the app's screens
// through a cold transform cache; that alone can take several seconds.
jest.setTimeout(30000);
