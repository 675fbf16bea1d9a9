/** The npm package punycode (the trailing slash keeps Node's built-in module out). */
declare module 'punycode/' {
  export function toASCII(domain: string): string;
  export function toUnicode(domain: string): string;
}
