// Reads the browser's accessibility tree of the page as a screen reader gets it.

const CONTROLS = new Set(['button', 'link', 'textbox', 'searchbox', 'combobox', 'checkbox', 'radio', 'switch', 'slider', 'tab', 'menuitem', 'option', 'listbox']);
const IMAGES = new Set(['image', 'img']);
const ARABIC = /[\u0600-\u06FF]/;
// Icon glyphs are private-use characters of the icon font.
const GLYPH_ONLY = /^[\s\uE000-\uF8FF]+$/;

async function readTree(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes;
  } finally {
    await cdp.detach();
  }
}

const nameOf = (node) => String(node.name?.value ?? '').trim();

/**
 * What a screen reader cannot make sense of on show: controls it cannot name
 * in Arabic (no name, an English default, a glyph), pictures on show without
 * an Arabic name, and icon glyphs read out on their own outside a control.
 * Each entry says its role and name (and the DOM node for finding it).
 */
export async function accessibilityOffenders(page) {
  const nodes = await readTree(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const insideControl = (node) => {
    for (let parent = byId.get(node.parentId); parent; parent = byId.get(parent.parentId)) {
      if (CONTROLS.has(parent.role?.value)) return true;
    }
    return false;
  };
  const offenders = await closedMenuReadOut(page);
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = node.role?.value;
    const name = nameOf(node);
    const problem =
      (CONTROLS.has(role) && !ARABIC.test(name) && 'control without an Arabic name') ||
      (IMAGES.has(role) && !ARABIC.test(name) && 'picture without an Arabic name') ||
      (role === 'StaticText' && GLYPH_ONLY.test(name) && name !== '' && !insideControl(node) && 'icon glyph read out');
    if (problem) offenders.push({ problem, role, name, backendDOMNodeId: node.backendDOMNodeId });
  }
  return offenders;
}

/** Whatever of the side menu a screen reader reaches while the drawer is closed (beyond the window's edge). */
async function closedMenuReadOut(page) {
  const closed = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="side-menu"]')].some((menu) => {
      const box = menu.getBoundingClientRect();
      return box.width > 0 && (box.left >= window.innerWidth - 1 || box.right <= 1);
    }),
  );
  if (!closed) return [];
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-testid="side-menu"]' });
    const found = [];
    for (const nodeId of nodeIds) {
      const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId });
      for (const node of nodes) {
        const role = node.role?.value;
        if (node.ignored || role === 'generic' || role === 'none' || role === 'InlineTextBox') continue;
        found.push({ problem: 'closed side menu read out', role, name: nameOf(node), backendDOMNodeId: node.backendDOMNodeId });
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** A line per offender, with the test id or text nearest to it so it can be found in the code. */
export async function describeOffenders(page, offenders) {
  if (offenders.length === 0) return [];
  const cdp = await page.context().newCDPSession(page);
  try {
    const lines = [];
    for (const offender of offenders) {
      let where = '';
      try {
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: offender.backendDOMNodeId });
        const { result } = await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          functionDeclaration: `function () {
            const element = this.nodeType === 1 ? this : this.parentElement;
            const tagged = element?.closest('[data-testid]');
            const screen = element?.closest('[data-testid^="screen-"]');
            const text = (element?.closest('[dir]')?.parentElement?.innerText ?? '').replace(/\\s+/g, ' ').slice(0, 40);
            return [screen?.dataset.testid, tagged?.dataset.testid, text].filter(Boolean).join(' / ');
          }`,
        });
        where = result.value;
      } catch {
        where = 'node gone';
      }
      lines.push(`${offender.problem}: ${offender.role} "${offender.name}" (${where})`);
    }
    return lines;
  } finally {
    await cdp.detach();
  }
}
