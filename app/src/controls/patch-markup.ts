/**
 * Puts `markup` into `host` by changing only what differs from what is there: attributes and
 * texts of elements that stand at the same place with the same name, new nodes where the shape
 * differs. A drawing that follows a size as it is typed then changes a few numbers per
 * keystroke; replacing it whole would make every element anew, to be styled and laid out again.
 */
export function patchMarkup(host: Element, markup: string): void {
  const parsed = host.ownerDocument.createElement('template');
  parsed.innerHTML = markup;
  patchChildren(host, parsed.content);
}

function patchChildren(into: ParentNode, from: ParentNode): void {
  const wanted = [...from.childNodes];
  let at = into.firstChild;
  for (const next of wanted) {
    if (at && sameKind(at, next)) {
      patchNode(at, next);
      at = at.nextSibling;
    } else {
      const made = into.ownerDocument!.importNode(next, true);
      if (at) at.replaceWith(made);
      else into.appendChild(made);
      at = made.nextSibling;
    }
  }
  while (at) {
    const after = at.nextSibling;
    at.remove();
    at = after;
  }
}

const sameKind = (a: Node, b: Node) =>
  a.nodeType === b.nodeType &&
  (a.nodeType !== Node.ELEMENT_NODE ||
    ((a as Element).namespaceURI === (b as Element).namespaceURI &&
      (a as Element).localName === (b as Element).localName));

function patchNode(node: Node, from: Node): void {
  if (node.nodeType !== Node.ELEMENT_NODE) {
    if (node.nodeValue !== from.nodeValue) node.nodeValue = from.nodeValue;
    return;
  }
  const el = node as Element;
  const want = from as Element;
  for (const a of [...el.attributes]) {
    if (!want.hasAttributeNS(a.namespaceURI, a.localName)) el.removeAttributeNode(a);
  }
  for (const a of want.attributes) {
    if (el.getAttributeNS(a.namespaceURI, a.localName) !== a.value)
      el.setAttributeNS(a.namespaceURI, a.name, a.value);
  }
  patchChildren(el, want);
}
