// Packages the benches use without type declarations of their own; the benches hold their
// results through their own narrow types.
declare module 'autocannon';
declare module 'ws';
