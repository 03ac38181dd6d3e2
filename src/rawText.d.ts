// Files the bundler inlines as text (the legacy scripts the template frame runs).
declare module '*?raw' {
  const text: string;
  export default text;
}
