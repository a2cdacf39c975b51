/*
 * Feeds small literal snapshots to `summarise` and checks the kinds, counts and bytes that come
 * back, then compares two such summaries with `heapChanges`. The `snapshot` helper flattens short
 * rows into the node array and supplies no edges, so nothing there has a retainer; the last test
 * writes its own nodes and edges to reach that path.
 */
import { heapChanges, summarise } from './heapDiff';

// The shape V8 writes: flat node records described by meta.node_fields, names
// as indexes into strings. Extra fields (edge_count, ...) must be stepped over.
function snapshot(nodes: [type: number, name: number, selfSize: number][]) {
  // Type numbers in the rows index node_types[0]: 2 is string, 3 object, 4 code, 5 closure.
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure'], 'string'] as [
          string[],
          string,
        ],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [type, name, id, size, 0]),
    strings: ['', 'CryptoCurrency', 'render', 'some text'],
  };
}

describe('heap summary', () => {
  test('groups objects and closures by name and the rest by node type', () => {
    const summary = summarise(
      snapshot([
        [3, 1, 40],
        [3, 1, 40],
        [5, 2, 32],
        [2, 3, 24],
        [2, 1, 16],
        [4, 0, 100],
      ]),
    );
    // The two string rows differ in name yet merge into 24 + 16 = 40 bytes, because the key of a
    // string node leaves its name out.
    expect(Object.fromEntries(summary)).toEqual({
      'object CryptoCurrency': { count: 2, bytes: 80 },
      'closure render': { count: 1, bytes: 32 },
      '(string)': { count: 2, bytes: 40 },
      '(code)': { count: 1, bytes: 100 },
    });
  });

  test('changes come largest first, growth and shrinkage alike, unchanged kinds left out', () => {
    const before = summarise(
      snapshot([
        [3, 1, 40],
        [4, 0, 500],
        [5, 2, 32],
      ]),
    );
    const after = summarise(
      snapshot([
        [3, 1, 40],
        [3, 1, 40],
        [3, 1, 40],
        [4, 0, 300],
        [5, 2, 32],
      ]),
    );
    // Order goes by absolute bytes: code at 300 - 500 = -200 precedes objects at 120 - 40 = 80.
    expect(heapChanges(before, after)).toEqual([
      { kind: '(code)', count: 0, bytes: -200 },
      { kind: 'object CryptoCurrency', count: 2, bytes: 80 },
    ]);
    expect(heapChanges(before, after, 1)).toHaveLength(1);
  });

  test('arrays are told apart by what holds them first', () => {
    // Node 0 (a HomeState object) holds node 1 by the property "received" and
    // node 2 by element 0; node 1 holds node 2 too, later, which does not count.
    const withEdges = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'self_size', 'edge_count'],
          node_types: [['object', 'array'], 'string'] as [string[], string],
          edge_fields: ['type', 'name_or_index', 'to_node'],
          edge_types: [['property', 'element', 'weak'], 'string'] as [string[], string],
        },
      },
      nodes: [0, 1, 40, 3, 1, 0, 64, 1, 1, 0, 16, 0],
      edges: [0, 2, 4, 1, 0, 8, 2, 2, 8, 0, 2, 8],
      strings: ['', 'HomeState', 'received'],
    };
    // Nodes are four numbers wide and to_node is an offset into `nodes`, so 4 and 8 mean nodes 1
    // and 2.
    expect(Object.fromEntries(summarise(withEdges))).toEqual({
      'object HomeState': { count: 1, bytes: 40 },
      '(array) in object HomeState.received': { count: 1, bytes: 64 },
      '(array) in object HomeState.[]': { count: 1, bytes: 16 },
    });
  });
});
