// Metro resolves a picture import to an asset id that Image's `source` accepts.
declare module '*.png' {
  const value: number;
  export default value;
}

declare module '*.jpg' {
  const value: number;
  export default value;
}
