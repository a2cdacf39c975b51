// What a heap holds, by kind of object, from a V8 heap snapshot taken over
// CDP; and what grew between two of them. Objects and closures are told apart
// by constructor or function name, everything else by V8's node type; arrays
// also by what holds them (their first retainer), since an array on its own
// says nothing of whose it is.
import type { CDPSession } from '@playwright/test';

export interface HeapKind {
  count: number;
  bytes: number;
}

export type HeapSummary = Map<string, HeapKind>;

interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields?: string[];
      edge_types?: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges?: number[];
  strings: string[];
}

// Edges by index, not name: their names say nothing.
const INDEXED_EDGES = new Set(['element', 'hidden']);

const NAMED_TYPES = new Set(['object', 'closure', 'native']);

/** Counts and shallow sizes by kind, from a parsed snapshot. */
export function summarise(snapshot: SnapshotJson): HeapSummary {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const width = fields.length;
  const summary: HeapSummary = new Map();
  const { nodes, strings } = snapshot;
  const plainKey = (i: number) => {
    const type = typeNames[nodes[i + typeAt]];
    return NAMED_TYPES.has(type) ? `${type} ${strings[nodes[i + nameAt]]}` : `(${type})`;
  };
  const holders = firstRetainers(snapshot, width);
  for (let i = 0; i < nodes.length; i += width) {
    let key = plainKey(i);
    const holder = key === '(array)' ? holders.get(i) : undefined;
    if (holder !== undefined) key += ` in ${plainKey(holder.node)}.${holder.edge}`;
    const kind = summary.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += nodes[i + sizeAt];
    summary.set(key, kind);
  }
  return summary;
}

/** For each node (by its offset in `nodes`), the first node that points at it and by which edge. */
function firstRetainers(
  snapshot: SnapshotJson,
  width: number,
): Map<number, { node: number; edge: string }> {
  const retainers = new Map<number, { node: number; edge: string }>();
  const { meta } = snapshot.snapshot;
  const edges = snapshot.edges;
  if (!edges || !meta.edge_fields || !meta.edge_types) return retainers;
  const countAt = meta.node_fields.indexOf('edge_count');
  const [typeAt, nameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields!.indexOf(f),
  );
  const edgeWidth = meta.edge_fields.length;
  const edgeTypes = meta.edge_types[0];
  let e = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const count = snapshot.nodes[i + countAt];
    for (let k = 0; k < count; k++, e += edgeWidth) {
      const type = edgeTypes[edges[e + typeAt]];
      if (type === 'weak') continue;
      const to = edges[e + toAt];
      if (retainers.has(to)) continue;
      const edge = INDEXED_EDGES.has(type) ? '[]' : snapshot.strings[edges[e + nameAt]];
      retainers.set(to, { node: i, edge });
    }
  }
  return retainers;
}

/** Takes a heap snapshot of the session's page (after a collection) and summarises it. */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return summarise(JSON.parse(chunks.join('')) as SnapshotJson);
}

export interface HeapChange {
  readonly kind: string;
  readonly count: number;
  readonly bytes: number;
}

/** The kinds that grew (or shrank) most in bytes from `before` to `after`. */
export function heapChanges(before: HeapSummary, after: HeapSummary, top = 20): HeapChange[] {
  const kinds = new Set([...before.keys(), ...after.keys()]);
  const changes: HeapChange[] = [];
  for (const kind of kinds) {
    const a = before.get(kind) ?? { count: 0, bytes: 0 };
    const b = after.get(kind) ?? { count: 0, bytes: 0 };
    if (a.bytes !== b.bytes || a.count !== b.count) {
      changes.push({ kind, count: b.count - a.count, bytes: b.bytes - a.bytes });
    }
  }
  return changes.sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes)).slice(0, top);
}
