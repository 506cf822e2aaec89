// hls.js publishes its light build without types of its own; it is the full build's interface
// less a few features.
declare module 'hls.js/light' {
  import HlsPlayer from 'hls.js';

  export default HlsPlayer;
}
