// The shapes the named drawings are made of. The browser build has its own (svg.web.tsx; both are
// .tsx, since the bundler takes a plain .ts over a .web.tsx).
export { default as Svg, Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
