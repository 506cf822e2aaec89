// @ts-check
/** What the browser's inspector tells of a page's memory. */

/**
 * Objects alive in the page that inherit from `prototype`, found by the inspector after a full
 * garbage collection, so elements no longer in the document count too.
 * @param {import('playwright-core').CDPSession} cdp @param {string} prototype
 */
async function countAlive(cdp, prototype) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: /** @type {string} */ (result.objectId),
  });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: /** @type {string} */ (objects.objectId),
    // Prototypes that inherit from it (HTMLAudioElement.prototype) are found too; they are not
    // elements.
    functionDeclaration:
      'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: /** @type {string} */ (objects.objectId) });
  return /** @type {number} */ (count.value);
}

/** @param {import('playwright-core').CDPSession} cdp */
async function heapUsed(cdp) {
  for (let n = 0; n < 3; n += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

module.exports = { countAlive, heapUsed };
