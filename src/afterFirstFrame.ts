let markCommitted: () => void = () => {};
const committed = new Promise<void>((resolve) => {
  markCommitted = resolve;
});
let drawn: Promise<void> | null = null;

/** Called by the app's root once React has committed its first frame. */
export function firstFrameCommitted(): void {
  markCommitted();
}

/**
 * Resolves once the app's first frame has been drawn: after the root's first commit, the next
 * animation frame and the drawing that follows it. Code that the first frame does not need waits
 * for it, so that it neither delays that frame nor shares the network with what the frame needs.
 */
export function afterFirstFrame(): Promise<void> {
  drawn ??= committed.then(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );
  return drawn;
}
