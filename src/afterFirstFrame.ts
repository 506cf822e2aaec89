let firstFrameDrawn: Promise<void> | null = null;

/**
 * Resolves once the app's first frame has been drawn: after the next animation frame and the
 * drawing that follows it. Code that the first frame does not need waits for it, so that it
 * neither delays that frame nor shares the network with what the frame waits for.
 */
export function afterFirstFrame(): Promise<void> {
  firstFrameDrawn ??= new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  return firstFrameDrawn;
}
