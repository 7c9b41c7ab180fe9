// On a device the app keeps running its timers for a while when sent to the background, so the
// queue needs no help there; the browser build writes it out when the page is hidden (afterNextPaint.web.ts).
export { afterNextPaint } from './paintQueue';
