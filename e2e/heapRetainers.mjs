// Who holds a string in a V8 heap snapshot: the chains of retainers from each
// string that contains it, so a failed memory check names its holder instead
// of only saying that something holds it.

/** The graph of a snapshot (the JSON text DevTools writes), with retainers per node. */
export function heapGraph(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const { node_fields: nodeFields, edge_fields: edgeFields, node_types: nodeTypes, edge_types: edgeTypes } = snapshot.meta;
  const NF = nodeFields.length;
  const EF = edgeFields.length;
  const field = { type: nodeFields.indexOf('type'), name: nodeFields.indexOf('name'), edges: nodeFields.indexOf('edge_count') };
  const edge = { type: edgeFields.indexOf('type'), name: edgeFields.indexOf('name_or_index'), to: edgeFields.indexOf('to_node') };
  const count = nodes.length / NF;
  const retainers = Array.from({ length: count }, () => []);
  let at = 0;
  for (let node = 0; node < count; node += 1) {
    for (let e = 0; e < nodes[node * NF + field.edges]; e += 1, at += 1) {
      const kind = edgeTypes[0][edges[at * EF + edge.type]];
      const name = edges[at * EF + edge.name];
      retainers[edges[at * EF + edge.to] / NF].push({
        from: node,
        kind,
        name: kind === 'element' || kind === 'hidden' ? String(name) : strings[name],
      });
    }
  }
  const isRoot = (node) => ['synthetic'].includes(kindOf(node)) || /^(?:Window|global)/.test(strings[nodes[node * NF + field.name]]);
  const describe = (node) => `${nodeTypes[0][nodes[node * NF + field.type]]} ${JSON.stringify(strings[nodes[node * NF + field.name]].slice(0, 60))}`;
  const kindOf = (node) => nodeTypes[0][nodes[node * NF + field.type]];
  const holding = (secret) => {
    const found = [];
    for (let node = 0; node < count; node += 1) {
      if (['string', 'concatenated string', 'sliced string'].includes(kindOf(node)) && strings[nodes[node * NF + field.name]].includes(secret)) found.push(node);
    }
    return found;
  };
  return { retainers, describe, holding, isRoot };
}

/**
 * For each string holding `secret`, its shortest chain of strong retainers up to
 * `depth` steps, one line per step (weak edges hold nothing and are skipped).
 */
export function retainerChains(text, secret, { depth = 12, limit = 3 } = {}) {
  const { retainers, describe, holding, isRoot } = heapGraph(text);
  return holding(secret)
    .slice(0, limit)
    .map((target) => {
      // Breadth first, so the chain shown is the shortest one; it ends at the
      // first root (a window, or the engine's own roots) it reaches.
      const via = new Map([[target, null]]);
      let frontier = [target];
      let end = target;
      for (let step = 0; step < depth && frontier.length > 0 && !isRoot(end); step += 1) {
        const next = [];
        for (const node of frontier) {
          for (const retainer of retainers[node]) {
            if (retainer.kind === 'weak' || via.has(retainer.from) || isRoot(end)) continue;
            via.set(retainer.from, { to: node, kind: retainer.kind, name: retainer.name });
            next.push(retainer.from);
            end = retainer.from;
          }
        }
        frontier = next;
      }
      const lines = [];
      for (let node = end; node !== target; ) {
        const link = via.get(node);
        lines.push(`${describe(node)} -[${link.kind} ${link.name}]->`);
        node = link.to;
      }
      lines.push(describe(target));
      return lines.join('\n  ');
    });
}
