// The app's modules read this build-time flag; under plain Node it is a development build.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
