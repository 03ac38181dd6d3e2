// The native LevelDB engine ships no declarations; the host types the part it
// calls in ./levelStore.ts.
declare module 'leveldown' {
  const leveldown: unknown;
  export default leveldown;
}
