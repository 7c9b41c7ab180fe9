const { colors } = require('./theme');

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./screens/**/*.{ts,tsx}', './components/**/*.{ts,tsx}', './engine/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  // The app is drawn light only. With the default 'media' mode the style runtime of the dev build
  // throws as soon as it injects its styles into the page head (it tries to set the scheme by hand).
  darkMode: 'class',
  theme: {
    extend: { colors },
  },
  plugins: [],
};
