/**
 * What the web bundle holds in place of a part of the view library's Animated it never uses (see
 * `WEB_LEFT_OUT` in metro.config.js): called, constructed or drawn as a component, it throws, so a
 * new use fails loudly instead of animating wrongly. No value is an instance of it, so the library's
 * `instanceof` checks against the left-out classes are simply false.
 */
export default function LeftOut(): never {
  throw new Error('This part of Animated is left out of the web build (WEB_LEFT_OUT in metro.config.js)');
}
