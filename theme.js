// Theme colours by role; shared by Tailwind and by `cn`, which must know these names to resolve
// conflicts. Code takes every colour from here (`import { colors } from '@/theme'`), never as hex.
module.exports = {
  colors: {
    primary: '#B163FF',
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
  },
  // Translucent layers (colour and opacity in one); not Tailwind classes.
  veil: {
    // under centred dialogs and the youth-mode dialog
    backdrop: 'rgba(0, 0, 0, 0.5)',
    // under the system alerts of the browser build
    alertBackdrop: 'rgba(0, 0, 0, 0.4)',
    // behind a chat picture opened over the whole screen
    viewer: 'rgba(0, 0, 0, 0.92)',
    // the navigation bar, time tags and message tags over the chat background
    frost: 'rgba(255, 255, 255, 0.5)',
    // the chat input bar and the centred notices of the chat
    frostStrong: 'rgba(255, 255, 255, 0.6)',
    // a sticker still loading
    stickerPending: 'rgba(230, 228, 234, 0.7)',
  },
  // The drawings' own scheme (gradients and outlines); not Tailwind classes.
  drawing: {
    gradientFrom: '#975FFF',
    gradientTo: '#E063FF',
    find: ['#975FFF', '#E063FF', '#FF6BFF', '#FF723D'],
    outlineDark: '#282736',
    outlineDarkFaint: '#28273666',
    outlineGrey: '#39374B',
    maleFill: '#00B2FF',
    femaleFrom: '#FF5F8F',
    femaleTo: '#FF83A8',
  },
};
