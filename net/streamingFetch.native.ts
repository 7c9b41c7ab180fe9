// On the phone the global fetch of React Native reads a body only whole (it is built on
// XMLHttpRequest); Expo's fetch hands `response.body` over as a stream of chunks as they arrive.
import { fetch as expoFetch } from 'expo/fetch';

export const streamingFetch = expoFetch as unknown as typeof fetch;
