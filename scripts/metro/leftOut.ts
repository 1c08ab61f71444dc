/**
 * What the web bundle holds in place of a library file it never uses (see `WEB_LEFT_OUT` in
 * metro.config.js): called, constructed or drawn as a component, it throws, so a new use fails
 * loudly instead of misbehaving. No value is an instance of it, so the library's `instanceof`
 * checks against a left-out class are simply false.
 */
export default function LeftOut(): never {
  throw new Error('This part of a library is left out of the web build (WEB_LEFT_OUT in metro.config.js)');
}

/** React Navigation's header imports its back button, icon and search bar by these names. */
export { LeftOut as HeaderBackButton, LeftOut as HeaderIcon, LeftOut as HeaderSearchBar };
