// The phone bench has no screen: the paint queue runs without react-native's AppState.
export { afterNextPaint } from '../store/kv/paintQueue';
