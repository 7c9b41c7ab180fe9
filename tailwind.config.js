const { colors } = require('./theme');

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./screens/**/*.{ts,tsx}', './components/**/*.{ts,tsx}', './engine/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: { colors },
  },
  plugins: [],
};
