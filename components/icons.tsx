// The icon glyph sets. The phone draws them from the full fonts it carries; the browser build
// fetches its fonts at start, so it uses fonts cut down to the glyphs the app draws (icons.web.tsx).
export { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
