// A requestAnimationFrame callback runs ahead of the frame's style, layout and paint, and a
// message posted from it runs once they are done: the next task after the frame. A hidden page
// draws no frames, and its timer then runs it (a frame may also take that long on a slow
// phone; it then runs ahead of the frame, as it would without this).
const LONGEST_WAIT_MS = 250;

/** Runs `draw` in the first task after the frame that is due. */
export function afterPaint(draw: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    draw();
  };
  const timer = setTimeout(once, LONGEST_WAIT_MS);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      once();
    };
    channel.port2.postMessage(null);
  });
}
