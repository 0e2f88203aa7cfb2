/** Server texts that try to run script or leave an element behind. */
export const HOSTILE_TEXTS: ReadonlyArray<{ name: string; payload: string }> = [
  { name: 'img onerror', payload: '<img id="xss-img" src=x onerror="window.__ran=1">' },
  {
    name: 'svg onload',
    payload: '<svg id="xss-svg" onload="window.__ran=1"><circle r="4"/></svg>',
  },
  {
    name: 'iframe srcdoc',
    payload: '<iframe id="xss-frame" srcdoc="<script>parent.__ran=1</script>"></iframe>',
  },
  { name: 'script', payload: '<script id="xss-script">window.__ran=1</script>' },
];
