// Theme colours by role, light and dark; shared by Tailwind (as CSS variables, see
// tailwind.config.js) and by `cn`, which must know these names to resolve conflicts. Components take
// every colour from here, never as hex: classes by role name ("bg-white", "text-t2"), inline colours
// through `useTheme()` (components/theme/useTheme.ts), which gives the palette of the scheme drawn.
const colors = {
  primary: '#B163FF',
  // text that sets no colour of its own (the platform's default black in the light theme)
  ink: '#000000',
  // text and marks on the accent colour and on the red notices: white in both schemes
  onAccent: '#FFFFFF',
  t1: '#211F23',
  t2: '#8E8A96',
  // secondary text on the light chat background (time tags, the status line)
  t3: '#55515C',
  // the time beside a message tag
  t4: '#6B6770',
  l1: '#F7F6FA',
  l3: '#EEECF2',
  l4: '#E3E0EA',
  l7: '#F4F3F7',
  b4: '#F3E8FF',
  white: '#FFFFFF',
  // destructive actions and the moments badge
  danger: '#FF3B30',
  // failures: the offline banner, unread counts, the blocked notice
  error: '#EF4444',
  // failures told in red text (the counter past its limit, the blocked notice)
  errorText: '#EF4444',
  errorTint: '#FEE2E2',
  formatErrorTint: '#FEF3C7',
  liked: '#FF4D4F',
  author: '#576B95',
  link: '#007AFF',
  online: '#22C55E',
  busy: '#9CA3AF',
  // an inactive send arrow, an unticked circle, a sticker still loading
  inactive: '#C5C1CC',
  unticked: '#C9C5D1',
  pending: '#C9C6CF',
  male: '#4A90FF',
  female: '#FF5F8F',
  // the brief tint of what a search result opened (a chat entry, a moment)
  found: 'rgba(177, 99, 255, 0.18)',
};

// Translucent layers (colour and opacity in one); not Tailwind classes.
const veil = {
  // under centred dialogs and the youth-mode dialog
  backdrop: 'rgba(0, 0, 0, 0.5)',
  // under the system alerts of the browser build
  alertBackdrop: 'rgba(0, 0, 0, 0.4)',
  // behind a chat picture opened over the whole screen (the same in both themes)
  viewer: 'rgba(0, 0, 0, 0.92)',
  // the navigation bar, time tags and message tags over the chat background
  frost: 'rgba(255, 255, 255, 0.5)',
  // the chat input bar and the centred notices of the chat
  frostStrong: 'rgba(255, 255, 255, 0.6)',
  // a sticker still loading
  stickerPending: 'rgba(230, 228, 234, 0.7)',
  // over the chat background picture in the dark theme (none in the light one)
  chatBackground: 'rgba(0, 0, 0, 0)',
};

// The drawings' own scheme (gradients and outlines); not Tailwind classes.
const drawing = {
  gradientFrom: '#975FFF',
  gradientTo: '#E063FF',
  find: ['#975FFF', '#E063FF', '#FF6BFF', '#FF723D'],
  outlineDark: '#282736',
  outlineDarkFaint: '#28273666',
  outlineGrey: '#39374B',
  maleFill: '#00B2FF',
  femaleFrom: '#FF5F8F',
  femaleTo: '#FF83A8',
};

// The dark theme: every role above with its night value. "white" is the card and sheet surface, so
// it turns dark; "onAccent" stays white. The accent, the gradients and the gender colours stay.
const dark = {
  colors: {
    ...colors,
    ink: '#ECEAF0',
    t1: '#ECEAF0',
    t2: '#A19DAA',
    t3: '#C2BECA',
    t4: '#B1ADB8',
    l1: '#121116',
    l3: '#2C2A33',
    l4: '#3A3843',
    l7: '#26252C',
    b4: '#2A2038',
    white: '#1E1D23',
    danger: '#FF6961',
    // a fill under white text (4.5:1); as text on the dark page the lighter errorText reads better
    error: '#D93A3F',
    errorText: '#F87171',
    errorTint: '#3F2226',
    formatErrorTint: '#3B3220',
    liked: '#FF6B6D',
    author: '#9CAEDB',
    link: '#5AA9FF',
    busy: '#8B929E',
    inactive: '#55525E',
    unticked: '#66636F',
    pending: '#3A3841',
    found: 'rgba(177, 99, 255, 0.3)',
  },
  veil: {
    ...veil,
    backdrop: 'rgba(0, 0, 0, 0.6)',
    alertBackdrop: 'rgba(0, 0, 0, 0.6)',
    frost: 'rgba(30, 29, 35, 0.6)',
    frostStrong: 'rgba(30, 29, 35, 0.78)',
    stickerPending: 'rgba(44, 42, 51, 0.7)',
    chatBackground: 'rgba(10, 9, 14, 0.72)',
  },
  drawing: {
    ...drawing,
    outlineDark: '#E4E2EC',
    outlineDarkFaint: '#E4E2EC66',
    outlineGrey: '#D2CFDC',
  },
};

module.exports = { colors, veil, drawing, dark };
