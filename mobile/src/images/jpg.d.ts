// Metro resolves a picture import to an asset id that Image's `source` accepts.
declare module '*.jpg' {
  const value: number;
  export default value;
}
