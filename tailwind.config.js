const plugin = require('tailwindcss/plugin');

const { colors, dark } = require('./theme');

// Every role colour is a CSS variable, set for the light theme on :root and for the dark one on
// `.dark:root` (the class the colour-scheme runtime puts on the page, or its native equivalent), so
// one class such as "bg-white" draws both themes and a switch needs no new render.
const variable = (name) => `--color-${name}`;
const values = (palette) => Object.fromEntries(Object.entries(palette).map(([name, value]) => [variable(name), value]));

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./screens/**/*.{ts,tsx}', './components/**/*.{ts,tsx}', './engine/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  // The scheme is set by the app (components/theme), from the user's choice or the system's. With the
  // default 'media' mode the style runtime of the dev build throws as soon as it injects its styles
  // into the page head (it tries to set the scheme by hand).
  darkMode: 'class',
  theme: {
    extend: { colors: Object.fromEntries(Object.keys(colors).map((name) => [name, `var(${variable(name)})`])) },
  },
  plugins: [
    plugin(({ addBase }) => {
      addBase({ ':root': values(colors), '.dark:root': values(dark.colors) });
    }),
  ],
};
