// The colour scheme of the drawings: gradient for active and primary, dark greys for inactive.
export const GRADIENT_FROM = '#975FFF';
export const GRADIENT_TO = '#E063FF';
export const FIND_GRADIENT = ['#975FFF', '#E063FF', '#FF6BFF', '#FF723D'] as const;
export const OUTLINE_DARK = '#282736';
export const OUTLINE_GREY = '#39374B';
export const ACCENT = '#B163FF';
