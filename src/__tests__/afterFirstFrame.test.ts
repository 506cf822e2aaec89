/*
 * Checks that `afterFirstFrame` holds its callers until `firstFrameCommitted` has been called.
 */
import { afterFirstFrame, firstFrameCommitted } from '@/afterFirstFrame';

describe('the wait for the first frame', () => {
  it("waits for the root's first commit, then for a frame to be drawn", async () => {
    let drawn = false;
    void afterFirstFrame().then(() => (drawn = true));
    // Gives a wait that ends too early time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawn).toBe(false);

    firstFrameCommitted();
    await afterFirstFrame();
    expect(drawn).toBe(true);
    // Every later caller is let through at once.
    await expect(afterFirstFrame()).resolves.toBeUndefined();
  });
});
