/** Sample pictures are bundled into the simulator's script as their Base64 text. */
declare module '*.jpg' {
  const base64: string;
  export default base64;
}
declare module '*.png' {
  const base64: string;
  export default base64;
}
