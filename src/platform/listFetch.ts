import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

// React Native's own fetch hands over a reply only as a whole text; Expo's
// reads the body as a stream, so a long list can show its first rows early.
// Used for the complaint lists only; every other request keeps the platform's.
export const listFetch = ((input: string, init?: RequestInit) =>
  expoFetch(input, init as FetchRequestInit)) as unknown as typeof fetch;
