/**
 * Lets TypeScript import .png and .webp pictures as numbers, as React Native's bundler supplies
 * them.
 */
declare module '*.png' {
  const source: number;
  export default source;
}

declare module '*.webp' {
  const source: number;
  export default source;
}
