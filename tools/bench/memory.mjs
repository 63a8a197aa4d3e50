// What the JavaScript heap holds once garbage is collected, told apart from compiled code.

/** @typedef {import('playwright-core').CDPSession} CDPSession */

/**
 * Garbage collected, then the JavaScript heap in use, the part of it that is compiled code, and
 * the DOM's size. Code grows while the engine compiles more of the app's hot functions, up to a
 * ceiling; what grows besides code is what the app keeps.
 * @param {CDPSession} cdp
 */
export async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, codeSize: await compiledCodeBytes(cdp), nodes };
}

/**
 * The self sizes of the heap snapshot's code objects (compiled functions and their tables).
 * @param {CDPSession} cdp
 */
async function compiledCodeBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}
