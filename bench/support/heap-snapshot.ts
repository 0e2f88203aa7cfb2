// A heap snapshot through Chromium's DevTools protocol, summed by what the
// JavaScript engine keeps for running code (bytecode, machine code, feedback),
// the other objects of its heap, and the browser's own objects (DOM nodes,
// styles), which live outside the engine's heap.
import type { CDPSession } from '@playwright/test';

/** The parts of a heap snapshot's file format these sums read. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

export interface HeapSplit {
  /** Bytecode, machine code of every tier, feedback and the like. */
  code: number;
  /** The rest of the engine's heap: the objects of the page's scripts and the engine's own. */
  objects: number;
  /** The browser's objects outside the engine's heap. */
  browser: number;
}

/** Takes a heap snapshot (after a full garbage collection) and sums its nodes' own sizes. */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as HeapSnapshot);
}

export function splitSnapshot(heap: HeapSnapshot): HeapSplit {
  const fields = heap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = heap.snapshot.meta.node_types[0];
  const codeType = types.indexOf('code');
  const nativeType = types.indexOf('native');
  const split: HeapSplit = { code: 0, objects: 0, browser: 0 };
  for (let i = 0; i < heap.nodes.length; i += width) {
    const size = heap.nodes[i + sizeAt];
    const type = heap.nodes[i + typeAt];
    if (type === codeType) split.code += size;
    // The engine names its own internal objects "system / …".
    else if (type === nativeType && !heap.strings[heap.nodes[i + nameAt]].startsWith('system /'))
      split.browser += size;
    else split.objects += size;
  }
  return split;
}
