import type { ComponentProps } from 'react';

// In the browser the drawings are the page's own SVG elements. They use only plain shapes and
// gradients, whose props React DOM takes under the same names, so the browser build needs
// neither react-native-svg's module nor its wrapper around every shape (the tab bar's drawings
// are on the first screen).
export const Svg = (props: ComponentProps<'svg'>) => <svg {...props} />;
export const Circle = (props: ComponentProps<'circle'>) => <circle {...props} />;
export const Defs = (props: ComponentProps<'defs'>) => <defs {...props} />;
export const LinearGradient = (props: ComponentProps<'linearGradient'>) => <linearGradient {...props} />;
export const Path = (props: ComponentProps<'path'>) => <path {...props} />;
export const RadialGradient = (props: ComponentProps<'radialGradient'>) => <radialGradient {...props} />;
export const Rect = (props: ComponentProps<'rect'>) => <rect {...props} />;
export const Stop = (props: ComponentProps<'stop'>) => <stop {...props} />;
